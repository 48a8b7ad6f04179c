import type { Address } from '../domain/address';
import type { Article, OptionGroup } from '../domain/catalogue';
import type { DisplayIdentifier } from '../domain/enums';
import type { GroupDependencyState } from '../domain/option-rules';
import type { ArticleGroup, ArticleOption } from '../domain/order';
import * as form from './form-validation';
import * as optionGroups from './option-group-validation';
import { isGroupDependencyFulfilled } from './option-slots';

export type { AddressProblem } from './form-validation';
export { dependencyNumbers, filterMatchingOptions } from './option-slots';

/**
 * The app's validators. They keep no state; only `areGroupsValid` changes its argument (it prunes
 * the line's options).
 */
export class ValidationUtils {
  /** null when complete, else the translation key of the first missing field. */
  static validateAddress(
    address: Address | null | undefined,
    streetRequired = true,
    numberRequired = true,
  ): form.AddressProblem | null {
    return form.validateAddress(address, streetRequired, numberRequired);
  }

  /**
   * Whether the options satisfy every applicable option group of the article, slot by slot, leaving
   * out groups with one of the `skip` display identifiers. The first argument is not read.
   */
  static validate(
    _unused: unknown,
    article: Article | null | undefined,
    options: readonly ArticleOption[] | null | undefined,
    skip: readonly DisplayIdentifier[] = [],
  ): boolean {
    return optionGroups.validateOptions(article, options, skip);
  }

  /** Whether any of the groups applies to the line (true for no groups). */
  static someGroupsFulfilled(line: ArticleGroup, groups: readonly OptionGroup[] | null | undefined): boolean {
    return optionGroups.someGroupsFulfilled(line, groups);
  }

  /** Whether every slot of every applicable group is within bounds; prunes the line's options. */
  static areGroupsValid(line: ArticleGroup, groups: readonly OptionGroup[] | null | undefined): boolean {
    return optionGroups.areGroupsValid(line, groups);
  }

  /** Whether and how often the group applies to the article with the chosen options. */
  static isGroupDependencyFulfilled(
    article: Article | null | undefined,
    options: readonly ArticleOption[] | null | undefined,
    group: Pick<OptionGroup, '_id'>,
  ): GroupDependencyState {
    return isGroupDependencyFulfilled(article, options, group);
  }

  static validatePassword(password: string | null | undefined): boolean {
    return form.validatePassword(password);
  }

  static validatePhone(phone: string | null | undefined): boolean {
    return form.validatePhone(phone);
  }

  static validateEmail(email: unknown): boolean {
    return form.validateEmail(email);
  }

  static isObjectId(id: unknown): boolean {
    return form.isObjectId(id);
  }
}
