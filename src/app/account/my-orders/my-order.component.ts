import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonSpinner, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { type ArticleGroup, type DateLike, PreorderType, readDate } from '../../core/domain';
import type { LocalisedText } from '../../core/domain/localised-text';
import { LangObservablePipe } from '../../core/domain/localised-text.pipes';
import { NavigationRoutes } from '../../core/navigation/navigation-routes';
import { NavigationService } from '../../core/navigation/navigation.service';
import { numberToCurrency } from '../../core/rules/currency';
import { totalPrice } from '../../core/rules/line-prices';
import { orderTotalPrice } from '../../core/rules/order-totals';
import { logFailure } from '../../core/state/account-session';
import { RepositoryService } from '../../core/state/repository.service';
import { InfoModalComponent } from '../../core/ui/info-modal.component';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { type HistoryOrder, reorderErrorMessage, reorderInput } from './order-history';

const REORDER_ERROR_MS = 2_000;

/** Date and time as the card shows them, in local time. */
export function cardDate(value: DateLike | null | undefined): string {
  const date = readDate(value);
  return date ? dayjs(date).format('DD.MM.YYYY / HH:mm') : '';
}

/** The address row of a card: its label key and text, or null for a preorder type without one. */
export function cardAddress(order: HistoryOrder): { label: string; text: string } | null {
  const preorder = order.preorder;
  if (!preorder) return null;
  const city = preorder.city ?? '';
  if (preorder.type === PreorderType.DELIVERY)
    return { label: 'my_order.address', text: `${preorder.street ?? ''} ${preorder.number ?? ''}, ${city}` };
  if (preorder.type === PreorderType.TAKE_AWAY) {
    const number = preorder.number ? ` ${preorder.number}` : '';
    return { label: 'my_order.address_2', text: `${preorder.street ?? ''}${number}, ${city}` };
  }
  return null;
}

/** A past order with its lines, prices and total, and a reorder button. */
@Component({
  selector: 'app-my-order',
  imports: [AsyncPipe, IonSpinner, LangObservablePipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './my-order.component.html',
  styleUrl: './my-order.component.scss',
})
export class MyOrderComponent {
  readonly order = input.required<HistoryOrder>();
  readonly loading = signal(false);

  private readonly repository = inject(RepositoryService);
  private readonly translate = inject(TranslateService);
  private readonly navigation = inject(NavigationService);
  private readonly snackBar = inject(SnackBarService);
  private readonly modalCtrl = inject(ModalController);

  protected readonly address = computed(() => cardAddress(this.order()));
  protected readonly timeLabel = computed(() => {
    const type = this.order().preorder?.type;
    if (type === PreorderType.DELIVERY) return 'my_order.delivery';
    if (type === PreorderType.TAKE_AWAY) return 'my_order.takeaway';
    return null;
  });
  protected readonly total = computed(() =>
    numberToCurrency(orderTotalPrice(this.order(), true, true, true), this.order().currency),
  );
  protected readonly date = cardDate;

  /** The line's article name (an answer may lack the article). */
  protected lineName(line: ArticleGroup): LocalisedText | undefined {
    return line.article?.name;
  }

  protected linePrice(line: ArticleGroup): string {
    const order = this.order();
    return numberToCurrency(totalPrice(line, order.type, order.preorder?.type ?? null), order.currency);
  }

  async reorder(): Promise<void> {
    const order = this.order();
    if (!order.preorder || this.loading()) return;
    this.loading.set(true);
    try {
      const confirmed = await InfoModalComponent.show(this.modalCtrl, {
        title: this.translate.instant('reorder_info.title'),
        info: this.translate.instant('reorder_info.subtitle'),
        mainButton: this.translate.instant('reorder_info.yes'),
        closeButton: this.translate.instant('reorder_info.no'),
      });
      if (confirmed !== true) return;
      await this.repository.reorder(this.translate, reorderInput(order));
      await this.navigation.navigateToUrl(NavigationRoutes.order());
    } catch (error) {
      logFailure('reorder failed', error);
      void this.snackBar.open(reorderErrorMessage(this.translate, error), REORDER_ERROR_MS);
    } finally {
      this.loading.set(false);
    }
  }
}
