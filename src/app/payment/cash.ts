import { errorSummary } from '../core/analytics/error-summary';
import { type PaymentMethod, PaymentModalResult } from '../core/domain';
import { withTimeout } from '../core/platform/timeout';
import { settledPayment } from './payment-answer';
import { type PaymentFlowContext, paymentErrorText, paymentToCreate } from './payment-flow';

/**
 * Creates the cash payment and closes the dialog with it. A failure, no answer within the time
 * limit, or an answer that is no payment the checkout can lead to keeps the dialog open with "cash"
 * chosen and tells the guest.
 */
export async function loadCashPay(ctx: PaymentFlowContext, method: PaymentMethod): Promise<void> {
  const { host } = ctx;
  host.setLoading(true);
  try {
    const answer = settledPayment(
      await withTimeout(
        ctx.api.createPayment(paymentToCreate(host.currentPayment, method)),
        ctx.limits.requestMs,
        'Payment not answered',
      ),
    );
    host.currentPayment = answer;
    host.setLoading(false);
    host.close({ result: PaymentModalResult.SUCCESS, payment: answer });
  } catch (err) {
    console.error('cash payment failed', errorSummary(err));
    host.setLoading(false);
    host.showMessage(paymentErrorText(ctx.translate, err));
  }
}
