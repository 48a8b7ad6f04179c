/*
 * Stands in for the browser page, PayPal's SDK, the page opener, the back end, analytics and the
 * snack bar, so payment code can run in a test without real scripts or requests. The fakes record
 * their calls in public arrays, and public fields such as the failure values and the hang flags
 * steer what happens next. fakeFlowContext wires fresh fakes into one context and hands the same
 * instances back, so a test sets them up first, runs a flow on ctx and then reads the records. The
 * payment id counter is shared by the whole module.
 */
import type { Payment, PaymentModalOutcome } from '../../core/domain';
import type { PaymentFlowContext, PaymentFlowHost } from '../payment-flow';
import type { PaymentPage, PaymentTimeLimits } from '../payment-page';
import type { PaymentPageOpener } from '../payment-page-opener';
import type { PaypalButtonOptions, PaypalSdk } from '../paypal';

/** What a fake script does when it is appended: answer (load or error) or never answer. */
export type ScriptBehaviour = 'load' | 'error' | 'never';

/** The page with its head and globals, where provider scripts "load" as the test says. */
export class FakePaymentPage implements PaymentPage {
  readonly globals: Record<string, unknown> = {};
  readonly appended: { id: string; src: string; attributes: Record<string, string> }[] = [];
  readonly head = new Set<string>();
  readonly removed: string[] = [];
  behaviour: Record<string, ScriptBehaviour> = {};
  /** Runs when a script "loads", e.g. to define the SDK's global. */
  onLoad: Record<string, () => void> = {};

  /**
   * Records the script at once, then settles as behaviour says for this id; an id without an entry
   * loads. The behaviour is read at the call, so it has to be set before.
   */
  appendScript(id: string, src: string, attributes: Record<string, string>, limitMs: number): Promise<void> {
    this.appended.push({ id, src, attributes });
    this.head.add(id);
    const behaviour = this.behaviour[id] ?? 'load';
    return new Promise<void>((resolve, reject) => {
      // The timer starts before the 'never' check, so a script that never answers still rejects
      // after limitMs instead of leaving the caller waiting.
      const timer = setTimeout(() => reject(new Error('Could not load script')), limitMs);
      if (behaviour === 'never') return;
      // Settling in a microtask keeps the answer asynchronous: the caller holds the promise before
      // onLoad runs.
      queueMicrotask(() => {
        clearTimeout(timer);
        if (behaviour === 'error') {
          reject(new Error('Could not load script'));
          return;
        }
        // The hook runs before the promise resolves, so code awaiting the script already finds the
        // global the hook defines.
        this.onLoad[id]?.();
        resolve();
      });
    });
  }

  /**
   * Only head forgets the script; its entry in appended and any global it defined stay.
   */
  removeScript(id: string): void {
    this.removed.push(id);
    this.head.delete(id);
  }

  getGlobal<T>(name: string): T | undefined {
    return this.globals[name] as T | undefined;
  }

  setGlobal(name: string, value: unknown): void {
    this.globals[name] = value;
  }
}

/** PayPal's SDK as the dialog drives it: records the buttons made and lets a test approve or fail them. */
export class FakePaypal implements PaypalSdk {
  readonly FUNDING = { PAYPAL: 'paypal', CARD: 'card' };
  readonly made: { options: PaypalButtonOptions; rendered: string | null }[] = [];
  eligible = true;
  /** A render that never ends. */
  renderHangs = false;

  Buttons(options: PaypalButtonOptions) {
    // The same object sits in made and in the render closure, so a later render shows up in the
    // record. rendered stays null until then, also when the render hangs.
    const entry = { options, rendered: null as string | null };
    this.made.push(entry);
    return {
      // Read when asked, so a test can change eligible after the buttons were made.
      isEligible: () => this.eligible,
      render: (selector: string) => {
        if (this.renderHangs) return new Promise<void>(() => undefined);
        entry.rendered = selector;
        return Promise.resolve();
      },
    };
  }

  /**
   * Needs at least one earlier Buttons call; on an empty list the property access throws.
   */
  get last(): PaypalButtonOptions {
    return this.made[this.made.length - 1].options;
  }
}

export class FakeOpener implements PaymentPageOpener {
  readonly opened: { how: 'window' | 'in-app'; url: string }[] = [];
  constructor(public name = 'web') {}
  platform(): string {
    return this.name;
  }
  openWindow(url: string): void {
    this.opened.push({ how: 'window', url });
  }
  openInAppBrowser(url: string): void {
    this.opened.push({ how: 'in-app', url });
  }
}

/**
 * Shared by all FakePaymentApi instances and both create methods, and not reset here: a first
 * createPayment gives pay1, a createWalleePayment after it page2. Tests should not rely on fixed
 * numbers.
 */
let counter = 0;

/** The back end's payment answers, recorded. */
export class FakePaymentApi {
  readonly created: Payment[] = [];
  readonly pages: { venueId: string; payment: Payment; isMobileApp: boolean }[] = [];
  readonly finished: string[] = [];
  failCreate: unknown = null;
  failFinish: unknown = null;
  /** Requests that never answer. */
  hang = false;
  /** On the payment-page host of the build the tests run with (the sandbox's). */
  pageUrl = 'http://127.0.0.1:8100/page/1';
  answer: Partial<Payment> = {};

  async createPayment(payment: Payment): Promise<Payment> {
    // A JSON copy keeps the payment as it was at the call, even if the flow changes the object
    // later. Keys holding undefined are dropped from the copy.
    this.created.push(JSON.parse(JSON.stringify(payment)) as Payment);
    // Hanging comes after the recording and before the failure check, so a hung request is still
    // listed and hang wins over failCreate.
    if (this.hang) await new Promise(() => undefined);
    if (this.failCreate) throw this.failCreate;
    const n = ++counter;
    // The spread order decides: generated fields replace those of the request, and answer, coming
    // last, replaces both.
    return {
      ...payment,
      _id: `pay${n}`,
      merchantId: 'MERCHANT1',
      currency: payment.currency ?? 'EUR',
      vrPayment: { checkoutId: `CHECKOUT.${n}` },
      paypal: { orderId: `PPORDER${n}` },
      ...this.answer,
    };
  }

  /**
   * Ignores answer and returns a fixed finished payment; hang and failFinish act in the same order
   * as in createPayment.
   */
  async finishPaypalPayment(orderId: string): Promise<Payment> {
    this.finished.push(orderId);
    if (this.hang) await new Promise(() => undefined);
    if (this.failFinish) throw this.failFinish;
    return {
      orders: ['o1'],
      tip: 0,
      response: null,
      overwriteSessionsByApp: true,
      saveOcp: false,
      _id: 'done1',
      status: 'done' as Payment['status'],
    };
  }

  /**
   * Shares failCreate with createPayment but does not look at hang, so this request always
   * settles.
   */
  async createWalleePayment(venueId: string, payment: Payment, isMobileApp = false): Promise<Payment> {
    this.pages.push({ venueId, payment: JSON.parse(JSON.stringify(payment)) as Payment, isMobileApp });
    if (this.failCreate) throw this.failCreate;
    return { ...payment, _id: `page${++counter}`, walleePayment: { url: this.pageUrl } };
  }
}

export class FakeAnalytics {
  readonly events: [string, ...unknown[]][] = [];
  paymentModalOpened() {
    this.events.push(['paymentModalOpened']);
  }
  paymentLoaded(_order: unknown, method: unknown) {
    this.events.push(['paymentLoaded', method]);
  }
  paymentLoadingFailed(_order: unknown, method: unknown) {
    this.events.push(['paymentLoadingFailed', method]);
  }
  /**
   * A missing payment is recorded as undefined, so the event still counts.
   */
  purchase(_order: unknown, payment: Payment | null | undefined) {
    this.events.push(['purchase', payment?._id]);
  }
  paymentFailed(_order: unknown, _payment: unknown, error: unknown) {
    this.events.push(['paymentFailed', error]);
  }
  names(): string[] {
    return this.events.map(([name]) => name);
  }
}

export class FakeSnackBar {
  readonly messages: string[] = [];
  async open(message: string): Promise<void> {
    this.messages.push(message);
  }
}

export const TEST_LIMITS: PaymentTimeLimits = { scriptMs: 200, formMs: 100, buttonMs: 200, requestMs: 300 };

/** A translation service that answers with the key, as the dialog's tests read it. */
export const keyTranslate = { instant: (key: string | string[]) => String(key) };

/** A flow context over a plain host, for the flows' own tests. */
export function fakeFlowContext(overrides: Partial<PaymentFlowHost> = {}) {
  // Overrides are spread last and shallowly: passing currentPayment replaces the whole object, and
  // passing close means closed no longer records those calls.
  const api = new FakePaymentApi();
  const analytics = new FakeAnalytics();
  const page = new FakePaymentPage();
  const opener = new FakeOpener();
  const closed: PaymentModalOutcome[] = [];
  const messages: string[] = [];
  const loading: boolean[] = [];
  const host: PaymentFlowHost = {
    venue: { _id: 'v1', name: 'Velmora Mitte' },
    order: { _id: 'o1' } as PaymentFlowHost['order'],
    orders: [{ _id: 'o1' } as PaymentFlowHost['order']],
    customer: null,
    forceAddressInput: false,
    currentPayment: {
      orders: ['o1'],
      tip: 0,
      response: null,
      overwriteSessionsByApp: true,
      saveOcp: false,
      sum: 12.5,
      currency: 'EUR',
    },
    payments: new Map(),
    setLoading: (value) => loading.push(value),
    updateView: () => undefined,
    // Any selector finds something, but the result is an empty object without real element
    // methods.
    query: () => ({}) as Element,
    close: (outcome) => closed.push(outcome),
    // Dismissals land in the same list as closes, so their order can be checked.
    dismiss: () => closed.push({ result: 2 }),
    showMessage: (text) => messages.push(text),
    scrollToEnd: () => undefined,
    ...overrides,
  };
  const ctx: PaymentFlowContext = {
    host,
    api,
    analytics,
    page,
    opener,
    limits: TEST_LIMITS,
    settings: {
      baseUrl: 'https://api.example.test',
      VR_URL: 'https://widget.example.test/paymentWidgets.js',
      PAYPAL: { BN_CODE: 'BN1', JS_URL: 'https://sdk.example.test/js?client-id=c1&currency=' },
      GPAY: { GATEWAY: 'aciworldwide', MERCHANT_ID: 'GPAYMERCHANT' },
      APAY_MERCHANT_ID: 'merchant.test',
      paymentPageHosts: ['pay.example.test'],
    },
    translate: keyTranslate,
  };
  return { ctx, host, api, analytics, page, opener, closed, messages, loading };
}
