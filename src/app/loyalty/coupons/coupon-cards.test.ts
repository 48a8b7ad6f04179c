/*
 * Tests the coupon cards and the coupon detail by rendering them with inputs and reading the
 * resulting DOM. Modals go to a fake controller that records what was opened, and the QR renderer
 * returns a fixed data address, so no real dialog or drawing is needed. The two helpers, cards()
 * and detail(), create the component, set its inputs and render once; later input or language
 * changes need another detectChanges().
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { Coupon, Customer, Order } from '../../core/domain';
import { order } from '../../core/rules/testing/catalogue-fixtures';
import { FakeModalController } from '../../core/ui/fake-modal-controller.testing';
import { QR_CODE_RENDERER } from '../show-personal-promocode/qr-code-renderer';
import { CouponItemRenderComponent } from './coupon-item-render.component';
import { CouponItemComponent } from './coupon-item.component';

/**
 * The two customers differ in isAnonymous, which decides between the "redeem" and the "register"
 * button on a card. The id of this one reappears in the expected QR string.
 */
const member: Customer = { _id: 'customer-1', isAnonymous: false };
const guest: Customer = { _id: 'anon', isAnonymous: true };
/**
 * The name carries markup so that a test can tell text from parsed HTML, and the description has
 * one text per language. The extra fields are spread last, so they can override the defaults, even
 * _id with undefined.
 */
const coupon = (id: string, fields: Partial<Coupon> = {}): Coupon => ({
  _id: id,
  code: id,
  name: `<b>${id}</b>`,
  description: { de: `${id} auf Deutsch`, en: `${id} in English` },
  ...fields,
});

let modals: FakeModalController;

beforeEach(async () => {
  modals = new FakeModalController();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideTranslateService(),
      modals.asProvider(ModalController),
      { provide: QR_CODE_RENDERER, useValue: { toDataURL: async () => 'data:image/png;base64,' } },
    ],
  });
  // The labels differ between the languages and the button tests compare the German ones, so
  // German must be active before a component renders.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('de', { loyalty: { take_it: 'einlösen', register_to: 'Registrieren' } });
  translate.setTranslation('en', { loyalty: { take_it: 'redeem', register_to: 'Register' } });
  await translate.use('de');
});

describe('CouponItemComponent', () => {
  function cards(list: Coupon[], customer: Customer, current: Order | null) {
    const fixture = TestBed.createComponent(CouponItemComponent);
    fixture.componentRef.setInput('velmoraPointItems', list);
    fixture.componentRef.setInput('customerData', customer);
    fixture.componentRef.setInput('order', current);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Reads the buttons afresh on each call, so a test can compare them before and after an input
    // change. The comparison with true turns an unset disabled property into false.
    const buttons = () =>
      [...root.querySelectorAll('ion-button')].map((el) => ({
        text: el.textContent?.trim(),
        disabled: (el as HTMLIonButtonElement).disabled === true,
      }));
    return { fixture, root, buttons };
  }

  it('disables "redeem" for a coupon the order holds, and enables it again for a new order', () => {
    // The list and the order hold two separate objects for coupon 'a', so the match cannot rest on
    // object identity.
    const { fixture, buttons } = cards([coupon('a'), coupon('b')], member, order({ coupon: [coupon('a')] }));
    expect(buttons()).toEqual([
      { text: 'einlösen', disabled: true },
      { text: 'einlösen', disabled: false },
    ]);
    fixture.componentRef.setInput('order', order({ coupon: [] }));
    fixture.detectChanges();
    expect(buttons().map((button) => button.disabled)).toEqual([false, false]);
    // Having no order at all must leave the buttons enabled, just like an order without coupons.
    fixture.componentRef.setInput('order', null);
    fixture.detectChanges();
    expect(buttons().map((button) => button.disabled)).toEqual([false, false]);
  });

  it('offers a guest without an account to register; the tap reports the coupon', () => {
    const { fixture, root, buttons } = cards([coupon('a')], guest, null);
    // The register button has no disabled binding; the order plays no part for a guest.
    expect(buttons()).toEqual([{ text: 'Registrieren', disabled: false }]);
    const tapped: Coupon[] = [];
    fixture.componentInstance.buttonClick.subscribe((entry) => tapped.push(entry));
    (root.querySelector('ion-button') as HTMLElement).click();
    expect(tapped.map((entry) => entry._id)).toEqual(['a']);
  });

  it('shows the name as text and the description in the current language; a picture only with the reward’s', async () => {
    // Both coupons have a reward, but the second has no media, so one picture is expected for two
    // cards.
    const { fixture, root } = cards(
      [
        coupon('a', { piggyReward: { media: { value: '/img/a.svg' } } }),
        coupon('b', { piggyReward: { media: null } }),
      ],
      member,
      null,
    );
    // Had the name been parsed as HTML, its text would be 'a' without the tags and the next line
    // would find a b element.
    expect(root.querySelector('.coupon-name')?.textContent).toBe('<b>a</b>');
    expect(root.querySelector('.coupon-name b')).toBeNull();
    // The language changes after the first render, which shows that the description follows the
    // current language and is not fixed when the component is created.
    await TestBed.inject(TranslateService).use('en');
    fixture.detectChanges();
    expect(root.querySelector('.coupon-description')?.textContent).toBe('a in English');
    expect([...root.querySelectorAll('.coupon-picture')].map((img) => img.getAttribute('src'))).toEqual([
      '/img/a.svg',
    ]);
  });
});

describe('CouponItemRenderComponent', () => {
  function detail(item: Coupon, customer: Customer | null = member) {
    const fixture = TestBed.createComponent(CouponItemRenderComponent);
    fixture.componentRef.setInput('item', item);
    fixture.componentRef.setInput('customerData', customer);
    fixture.detectChanges();
    return { fixture, root: fixture.nativeElement as HTMLElement };
  }

  it('offers both ways; "in the app" reports the coupon', () => {
    const { fixture, root } = detail(coupon('a'));
    const chosen: Coupon[] = [];
    fixture.componentInstance.selectCoupon.subscribe((entry) => chosen.push(entry));
    (root.querySelector('.in-the-app') as HTMLElement).click();
    expect(chosen.map((entry) => entry._id)).toEqual(['a']);
    // This coupon has no reward picture, so the detail falls back to the general background image.
    expect(root.querySelector('.detail-picture')?.getAttribute('src')).toBe(
      '../../../assets/loyalty/bacground_loyalty_info.png',
    );
  });

  it('offers only the waiter for a coupon redeemed at checkout', () => {
    const { root } = detail(coupon('a', { redeemableAtCheckoutOnly: true }));
    expect(root.querySelector('.in-the-app')).toBeNull();
    expect(root.querySelector('.in-kasse')).not.toBeNull();
  });

  it('shows the same personal QR code for every coupon of the customer', async () => {
    const strings: unknown[] = [];
    for (const id of ['a', 'b']) {
      const { root } = detail(coupon(id));
      (root.querySelector('.in-kasse') as HTMLElement).click();
      const modal = await modals.opened();
      strings.push(modal.options.componentProps?.['qrCodeString']);
      await modal.dismiss();
    }
    // Both strings end in the customer's id, customer-1; neither 'a' nor 'b' appears in them.
    expect(strings).toEqual(['brisko://user/customer-1', 'brisko://user/customer-1']);
  });

  it('opens no QR code without a customer id, so none is drawn from a missing one', async () => {
    const { fixture } = detail(coupon('a', { _id: undefined }), null);
    // Called directly and awaited, so the list of modals is checked after the method has finished.
    // The coupon lacks an id as well, leaving nothing to build a code from.
    await fixture.componentInstance.inKasse(coupon('a'));
    expect(modals.modals).toEqual([]);
  });
});
