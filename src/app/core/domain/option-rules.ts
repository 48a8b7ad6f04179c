/** One preset option of an article (`defaults`, `recommendations`). */
export interface OptionPreset {
  group: string;
  article: string;
  quantity: number;
}

/** One entry of an article's `groupDependencies`. */
export interface GroupDependency {
  _id: string;
  group: string;
  dependencies: { groupArticles: string[] }[];
}

/** Whether and how often a group applies now: −1 not at all, 0 once in slot 0, n in slots 1..n. */
export interface GroupDependencyState {
  times: number;
  dependsOn: string | null;
  dependency: GroupDependency | null;
}

/** The fewest and most units of one option per slot; −1 = no bound. */
export interface OptionRequirements {
  min: number;
  max: number;
}
