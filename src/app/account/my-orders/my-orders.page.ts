import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ApiClient } from '../../core/api/api-client';
import type { Customer } from '../../core/domain';
import { NavigationService } from '../../core/navigation/navigation.service';
import { now } from '../../core/platform/clock';
import { logFailure } from '../../core/state/account-session';
import { RepositoryAwareComponent } from '../../core/state/repository-aware.component';
import { accountFailureText } from '../shared/account-failure-text';
import { MyOrderComponent } from './my-order.component';
import { type HistoryOrder, historyEntries, splitOrderHistory } from './order-history';

/**
 * The customer's past orders in two groups, open (until 30 minutes after their time) and finished,
 * each as an order card with a reorder button. Loaded again on every change of the sign-in.
 */
@Component({
  selector: 'app-my-orders',
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonSpinner,
    IonTitle,
    IonToolbar,
    MyOrderComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './my-orders.page.html',
  styleUrl: './my-orders.page.scss',
})
export class MyOrdersPage extends RepositoryAwareComponent {
  private readonly api = inject(ApiClient);
  private readonly modalCtrl = inject(ModalController);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);

  readonly orders = signal<HistoryOrder[]>([]);
  readonly loading = signal(false);
  /** Why the last load failed (a translated text); none after a load that worked. */
  readonly loadFailure = signal<string | null>(null);
  /** Counts the loads, so the answer of a superseded one is dropped. */
  private loadRun = 0;

  get openOrders(): HistoryOrder[] {
    return splitOrderHistory(this.orders(), now()).open;
  }

  get doneOrders(): HistoryOrder[] {
    return splitOrderHistory(this.orders(), now()).done;
  }

  protected override onCustomer(_customer: Customer | null): void {
    void this.loadOrders();
  }

  async loadOrders(): Promise<void> {
    const run = ++this.loadRun;
    this.orders.set([]);
    this.loadFailure.set(null);
    const uid = this.repository.customer?.uid;
    if (!uid) {
      this.loading.set(false);
      return;
    }
    this.loading.set(true);
    try {
      const answer = await this.api.getCustomerOrders(uid);
      if (run !== this.loadRun) return;
      this.orders.set(historyEntries(answer.data));
    } catch (error) {
      if (run !== this.loadRun) return;
      logFailure('order history could not be loaded', error);
      this.loadFailure.set(accountFailureText(this.translate, error));
    } finally {
      if (run === this.loadRun) this.loading.set(false);
    }
  }

  /** Closes the dialog the history is shown in; as the routed page it leads to the account page. */
  async back(): Promise<void> {
    if (await this.modalCtrl.getTop()) await this.modalCtrl.dismiss();
    else await this.navigation.account();
  }
}
