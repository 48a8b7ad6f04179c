import type { Article } from '../domain/catalogue';
import type { OrderType, PreorderType, TerminalOrderType } from '../domain/enums';
import type { OptionPreset } from '../domain/option-rules';
import type { ArticleOption } from '../domain/order';
import { addOption } from './add-option';
import { isArticleAvailable } from './article-availability';
import { articleOptionGroups } from './option-group-validation';
import { dependencyNumbers, isGroupDependencyFulfilled } from './option-slots';

/**
 * The current options with the article's presets (`defaults` or `recommendations`) applied under the
 * cart rules, in preset order, so an earlier preset may open a dependent group for a later one. The
 * result is a new list; neither the list passed in nor any of its option records is changed (a changed
 * count gives the result a changed copy), so a preview never alters the line being edited.
 */
export function applyRecommendedOptions(
  article: Article,
  currentOptions: readonly ArticleOption[] | null | undefined,
  presets: readonly OptionPreset[] | null | undefined,
  orderType: OrderType | null,
  preorderType: PreorderType | null,
  terminalType: TerminalOrderType | null = null,
  ignoreHidden = false,
): ArticleOption[] {
  const result = [...(currentOptions ?? [])];
  const groups = articleOptionGroups(article);
  for (const preset of presets ?? []) {
    const group = groups.find((candidate) => candidate._id === preset?.group);
    const optionArticle = group?.articles?.find((candidate) => candidate?._id === preset.article);
    if (!group || !optionArticle) continue;
    const state = isGroupDependencyFulfilled(article, result, group);
    if (state.times < 0) {
      console.log(
        'dependency of group: ' + (group.name?.['de'] ?? group._id) + ' not fulfilled for recommendation',
      );
      continue;
    }
    if (optionArticle.hidden && !ignoreHidden) continue;
    if (!isArticleAvailable(optionArticle, orderType, preorderType, terminalType, ignoreHidden)) continue;
    for (const slot of dependencyNumbers(state)) {
      const option: ArticleOption = {
        group: preset.group,
        quantity: preset.quantity,
        article: optionArticle,
        dependsOn: state.dependsOn ?? null,
        dependency: state.dependency?._id ?? null,
        dependencyNumber: slot,
      };
      addOption(result, option, group, state, slot);
    }
  }
  return result;
}
