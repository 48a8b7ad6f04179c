import { errorSummary } from '../core/analytics/error-summary';
import type { PaymentMethod } from '../core/domain';
import { usablePayment } from './payment-answer';
import { hostedPageAddress } from './hosted-page-address';
import { PAYMENT_ERROR_KEY, type PaymentFlowContext, paymentToCreate } from './payment-flow';

/** Creates a new hosted payment page for the method; the link then leads to it. */
async function paymentButton(ctx: PaymentFlowContext, method: PaymentMethod): Promise<void> {
  const { host } = ctx;
  const answer = usablePayment(
    await ctx.api.createWalleePayment(host.venue._id, paymentToCreate(host.currentPayment, method), false),
  );
  if (!hostedPageAddress(answer.walleePayment?.url, ctx.settings.paymentPageHosts)) {
    throw new Error('Payment page address refused');
  }
  host.currentPayment = answer;
  host.setLoading(false);
  host.scrollToEnd(1500);
}

export async function loadButtonForPayment(ctx: PaymentFlowContext, method: PaymentMethod): Promise<void> {
  try {
    await paymentButton(ctx, method);
  } catch (err) {
    console.error('error while button setup', errorSummary(err));
    ctx.host.setLoading(false);
    throw err;
  }
}

/**
 * Closes the dialog and opens the payment page, in the tap's own turn so that a browser does not
 * take the window for a popup: a new window on iOS, the in-app browser elsewhere.
 */
export function openUrl(ctx: PaymentFlowContext, url: unknown): void {
  const address = hostedPageAddress(url, ctx.settings.paymentPageHosts);
  if (!address) {
    ctx.host.showMessage(String(ctx.translate.instant(PAYMENT_ERROR_KEY)));
    return;
  }
  ctx.host.dismiss();
  if (ctx.opener.platform() === 'ios') ctx.opener.openWindow(address);
  else ctx.opener.openInAppBrowser(address);
}
