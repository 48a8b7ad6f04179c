import { Directive, computed, inject, input, output } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { Article, OptionGroup } from '../../core/domain/catalogue';
import { OrderType, type PreorderType } from '../../core/domain/enums';
import type { ArticleOption } from '../../core/domain/order';
import type { Wording } from '../group-requirement';
import { isArticleAvailable } from '../../core/rules/article-availability';
import { AllergenInfoModalComponent } from '../allergen-info-modal.component';
import { hasProductInfo } from '../product-info';

/**
 * What every option-group view shares: its inputs, the `selection` it reports for a tap (+1 or −1,
 * never changing the line itself), the options it shows, and the product-information button.
 */
@Directive()
export abstract class OptionGroupViewBase {
  readonly optionGroup = input.required<OptionGroup>();
  readonly selected = input<readonly ArticleOption[] | null | undefined>([]);
  readonly article = input<Article | null | undefined>();
  readonly currency = input<string | null | undefined>();
  readonly preorderType = input<PreorderType | null | undefined>();
  readonly showArrows = input(true);
  readonly firstOption = input(false);
  readonly dependencyNumber = input<number | null | undefined>();
  /** The header's requirement and progress line; none when not given. */
  readonly requirement = input<Wording | null | undefined>(null);
  /** The copy holds what it needs (the requirement line shows it as done). */
  readonly fulfilled = input(false);

  readonly selection = output<ArticleOption>();
  readonly back = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly close = output<void>();

  private readonly modalCtrl = inject(ModalController);

  /** The group's options; with a preorder type, those not available for it are left out. */
  protected readonly options = computed(() => {
    const type = this.preorderType();
    const options = this.optionGroup()?.articles ?? [];
    return type ? options.filter((option) => isArticleAvailable(option, OrderType.PREORDER, type)) : options;
  });

  /** The chosen units of the option (sum of the quantities of its entries). */
  protected count(option: Article): number {
    return (this.selected() ?? [])
      .filter((entry) => entry.article?._id === option._id)
      .reduce((sum, entry) => sum + (entry.quantity ?? 0), 0);
  }

  /** The total of chosen units in this copy of the group. */
  protected total(): number {
    return (this.selected() ?? []).reduce((sum, entry) => sum + (entry.quantity ?? 0), 0);
  }

  protected isChosen(option: Article): boolean {
    const groupId = this.optionGroup()?._id;
    return (this.selected() ?? []).some(
      (entry) => entry.article?._id === option._id && entry.group === groupId,
    );
  }

  protected emit(option: Article, quantity: 1 | -1): void {
    this.selection.emit({ article: option, group: this.optionGroup()._id, quantity, dependencyNumber: 0 });
  }

  protected hasInfo(option: Article, minInfoLength = 1): boolean {
    return hasProductInfo(option, minInfoLength);
  }

  /** Opens the product information of an option; the tap does not reach the option's row. */
  protected openInfo(option: Article, event?: Event): void {
    event?.stopPropagation();
    event?.preventDefault();
    void AllergenInfoModalComponent.show(this.modalCtrl, option);
  }
}
