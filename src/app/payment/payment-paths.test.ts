import { newPayment } from '../core/domain';
import { FakeBackend } from '../core/api/testing/fake-adapter';

// The values the payment flows place into REST paths come from the back end or a provider SDK:
// each stays one path segment.
describe('payment paths with outside values', () => {
  it.each([
    [
      'a PayPal order id',
      (b: FakeBackend) => b.client().finishPaypalPayment('../../v1/customer/?x=1'),
      '/v3/payment/..%2F..%2Fv1%2Fcustomer%2F%3Fx%3D1/paypal/pay',
    ],
    [
      'a venue id',
      (b: FakeBackend) => b.client().createWalleePayment('v1/../../admin#', newPayment({ orders: ['o1'] })),
      '/v2/payment/wallee/create/page/v1%2F..%2F..%2Fadmin%23',
    ],
  ])('%s is percent-encoded', async (_title, call, path) => {
    const backend = new FakeBackend();
    await call(backend);
    expect(backend.requests.map((r) => r.path)).toEqual([path]);
  });
});
