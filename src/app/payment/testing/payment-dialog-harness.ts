import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiClient } from '../../core/api/api-client';
import type { Order, PaymentModalOutcome, Venue } from '../../core/domain';
import type { FakeModal, FakeModalController } from '../../core/ui/fake-modal-controller.testing';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { PaymentModalComponent } from '../payment-modal/payment-modal.component';
import { PAYMENT_PAGE, PAYMENT_TIME_LIMITS } from '../payment-page';
import { PAYMENT_PAGE_OPENER } from '../payment-page-opener';
import {
  type FakeAnalytics,
  type FakeOpener,
  type FakePaymentPage,
  type FakeSnackBar,
  TEST_LIMITS,
} from './payment-fakes';

/** The fakes the payment dialog runs on in a test (German texts, the short time limits). */
export interface PaymentDialogFakes {
  modals: FakeModalController;
  api: object;
  analytics: FakeAnalytics;
  snack: FakeSnackBar;
  page: FakePaymentPage;
  opener: FakeOpener;
}

export function paymentDialogProviders(fakes: PaymentDialogFakes): Provider[] {
  return [
    provideTranslateService({ lang: 'de' }),
    fakes.modals.asProvider(ModalController),
    { provide: ApiClient, useValue: fakes.api },
    { provide: AnalyticsService, useValue: fakes.analytics },
    { provide: SnackBarService, useValue: fakes.snack },
    { provide: PAYMENT_PAGE, useValue: fakes.page },
    { provide: PAYMENT_PAGE_OPENER, useValue: fakes.opener },
    { provide: PAYMENT_TIME_LIMITS, useValue: TEST_LIMITS },
  ];
}

/** An open payment dialog: what it closes with, its modal, the component and its element. */
export interface OpenedPaymentDialog {
  result: Promise<PaymentModalOutcome | undefined>;
  modal: FakeModal;
  dialog: PaymentModalComponent;
  root: HTMLElement;
}

/** Opens the payment dialog for the orders (no customer) and waits until it is shown. */
export async function openPaymentDialog(
  modals: FakeModalController,
  venue: Venue,
  orders: Order[],
  tip?: number,
): Promise<OpenedPaymentDialog> {
  const result = PaymentModalComponent.show(TestBed.inject(ModalController), venue, orders, null, tip);
  const modal = await modals.opened();
  return {
    result,
    modal,
    dialog: modal.fixture.componentInstance as PaymentModalComponent,
    root: modal.fixture.nativeElement as HTMLElement,
  };
}

/** Lets the dialog's pending work run for `rounds` turns, then waits until it is stable. */
export async function settlePaymentDialog(o: OpenedPaymentDialog, rounds: number): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!o.modal.closed) o.modal.fixture.detectChanges();
  }
  if (!o.modal.closed) await o.modal.fixture.whenStable();
}
