/*
 * Exercises the day lines, the legal HTML preparation and the venue information dialog that uses
 * them. The two helpers are called directly, while the dialog goes through its static `show`, with
 * a fake modal controller to hold what is opened and a hand-made client in place of the back end.
 * `show` writes the fetched legal record onto the venue object it is given, so tests build their
 * own venue and share one only to watch that record change. No translation texts are supplied, so
 * translated wording appears as its key.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Hours, type Venue, type VenueLegal } from '../../core/domain';
import { FakeModalController } from '../../core/ui/fake-modal-controller.testing';
import { dayText } from './day-text';
import { prepareLegalHtml } from './legal-html';
import { WorkingHoursModalComponent } from './working-hours-modal.component';

/**
 * The flags are laid over what the constructor set, and the result stays a real `Hours` instance.
 */
function hours(weekday: number, open: string, close: string, flags: Partial<Hours> = {}): Hours {
  return Object.assign(new Hours(weekday, open, close), flags);
}

describe('dayText', () => {
  // `dayText` hides Saturday's tail only if some entry has `connectedWithPrev` exactly `false`.
  // Friday's entry has to supply that, and no flag here sets it, so it comes from the `Hours`
  // constructor. Were it undefined, the list would count as open all week and the tail would show.
  const friday = hours(4, '18:00', '02:00', { connectedWithNext: true });
  const saturdayTail = hours(5, '00:00', '02:00', { connectedWithPrev: true });
  // With no entry left at `connectedWithPrev: false`, the rule that hides continued entries is
  // off. Otherwise every day of a venue that never closes would read closed.
  const wholeWeek = [0, 1, 2, 3, 4, 5, 6].map((day) =>
    hours(day, '00:00', '00:00', { connectedWithPrev: true, connectedWithNext: true }),
  );

  // Columns are the case name, the hours list, the week day counted from 0 = Monday, and the
  // expected lines. Day 4 is therefore Friday and finds only the 18:00 entry, while day 5 finds
  // only the tail and falls back to the closed text.
  it.each<[string, Hours[], number, string[]]>([
    [
      'a shift over midnight shows once, with the later closing time',
      [friday, saturdayTail],
      4,
      ['18:00 - 02:00 Uhr'],
    ],
    ['the after-midnight part alone reads closed', [friday, saturdayTail], 5, ['zu']],
    [
      'two shifts in the order of the list',
      [hours(1, '11:00', '14:00'), hours(1, '17:00', '22:00')],
      1,
      ['11:00 - 14:00 Uhr', '17:00 - 22:00 Uhr'],
    ],
    ['a day without entries', [hours(1, '11:00', '14:00')], 2, ['zu']],
    ['an empty list', [], 0, ['zu']],
    [
      'open the whole week, every entry connected: each day shows its entry',
      wholeWeek,
      3,
      ['00:00 - 00:00 Uhr'],
    ],
  ])('%s', (_name, list, weekday, expected) => {
    expect(dayText(list, weekday, 'Uhr', 'zu')).toEqual(expected);
  });

  // An empty word leaves "11:00 - 15:00 " with a trailing blank, which `trimEnd` removes.
  it('leaves no blank at the end when the language writes no word after the hours', () => {
    expect(dayText([hours(2, '11:00', '15:00')], 2, '', 'closed')).toEqual(['11:00 - 15:00']);
  });
});

describe('prepareLegalHtml', () => {
  // A string pattern in `replace` changes only its first match, so only link A gains a target. The
  // rel is then set on links that have a target, which is why B gets neither. Parsing the result
  // again keeps the checks independent of attribute order.
  it('opens only the first link outside the app, and every such link without a way back', () => {
    const html = prepareLegalHtml('<p><a href="https://a.test/1">A</a> <a href="https://a.test/2">B</a></p>');
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const [first, second] = Array.from(doc.querySelectorAll('a'));
    expect(first.getAttribute('target')).toBe('_blank');
    expect(first.getAttribute('rel')).toBe('noopener noreferrer');
    expect(second.hasAttribute('target')).toBe(false);
    expect(second.hasAttribute('rel')).toBe(false);
  });

  // Here `<a href` does not occur in the input, so the replacement does nothing; the rel comes
  // from the later pass over `a[target]`.
  it('a link that already opens a new window also gets the rel', () => {
    const html = prepareLegalHtml('<b>x</b><a target="_blank" href="https://a.test/">A</a>');
    expect(html).toContain('rel="noopener noreferrer"');
  });
});

describe('WorkingHoursModalComponent', () => {
  let modals: FakeModalController;

  // A new controller for each test keeps dialogs left open by one test out of the next. The
  // language `de` decides which of the venue's two city names the address shows.
  beforeEach(() => {
    modals = new FakeModalController();
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ lang: 'de' }), modals.asProvider(ModalController)],
    });
  });

  // `fields` is spread last, so an explicit `undefined` also overrides a default, as the test
  // without a phone number needs.
  function venue(fields: Partial<Venue> = {}): Venue {
    return {
      _id: 'v-1',
      name: 'Velmora Mitte',
      street: 'Rosenthaler Straße',
      number: '40',
      postalCode: '10178',
      city: { de: 'Berlin', en: 'Berlin (en)' },
      phoneNumber: '+49 30 1234',
      openingHours: [hours(0, '11:00', '22:00')],
      deliveryHours: [],
      ...fields,
    };
  }

  // `answer` runs only when the dialog asks, so a rejecting one creates its promise at the moment
  // `show` is there to catch it. `calls` keeps the requested venue ids.
  function api(answer: () => Promise<{ data: VenueLegal | null }>) {
    const calls: string[] = [];
    return {
      calls,
      getLegal: (id: string) => {
        calls.push(id);
        return answer() as never;
      },
    };
  }

  async function open(shown: Venue, client = api(async () => ({ data: null }))): Promise<HTMLElement> {
    await WorkingHoursModalComponent.show(TestBed.inject(ModalController), shown, undefined, client);
    const modal = await modals.opened();
    expect(modal.options).toMatchObject({ showBackdrop: true, backdropDismiss: true });
    return modal.fixture.nativeElement;
  }

  // Collapses the template's line breaks and indents, so that expected texts can be written on one
  // line.
  const text = (root: HTMLElement) => (root.textContent ?? '').replace(/\s+/g, ' ');

  it('shows name, address with the German city, phone link, short weekday names and no delivery block', async () => {
    const root = await open(venue());
    expect(text(root)).toContain('Velmora Mitte');
    expect(text(root)).toContain('Rosenthaler Straße 40, 10178 Berlin');
    expect(root.querySelector('a[href="tel:+49 30 1234"]')?.textContent).toBe('+49 30 1234');
    const rows = Array.from(root.querySelectorAll('[data-testid="opening-hours"] tr'));
    expect(rows.map((row) => row.querySelector('th')?.textContent)).toEqual([
      'weekday.monday_short',
      'weekday.tuesday_short',
      'weekday.wednesday_short',
      'weekday.thursday_short',
      'weekday.friday_short',
      'weekday.saturday_short',
      'weekday.sunday_short',
    ]);
    expect(rows[0].querySelector('td')?.textContent?.trim()).toBe('11:00 - 22:00 working_hours_modal.hours');
    expect(rows[1].querySelector('td')?.textContent?.trim()).toBe('venue_suggestion.close');
    expect(root.querySelector('[data-testid="delivery-hours"]')).toBeNull();
  });

  it('shows "-" without a phone number and the delivery hours when there are some', async () => {
    const root = await open(venue({ phoneNumber: undefined, deliveryHours: [hours(2, '12:00', '21:00')] }));
    expect(root.querySelector('a[href^="tel:"]')).toBeNull();
    expect(text(root)).toContain('working_hours_modal.tel: -');
    expect(root.querySelector('[data-testid="delivery-hours"]')?.textContent).toContain('12:00 - 21:00');
  });

  // The last two columns are the expected link addresses in order and whether a "|" appears. The
  // `doc` record is cast past the type check to show that a type other than pdf or html counts as
  // no legal record, even with an imprint address.
  it.each<[string, VenueLegal, string[], boolean]>([
    [
      'imprint and terms',
      { type: 'pdf', imprint: 'https://l.test/i.pdf', terms: 'https://l.test/t.pdf' },
      ['https://l.test/i.pdf'],
      true,
    ],
    ['privacy only', { type: 'pdf', privacy: 'https://l.test/p.pdf' }, ['https://l.test/p.pdf'], false],
    [
      'both',
      { type: 'pdf', imprint: 'https://l.test/i.pdf', privacy: 'https://l.test/p.pdf' },
      ['https://l.test/i.pdf', 'https://l.test/p.pdf'],
      true,
    ],
    ['another type', { type: 'doc' as 'pdf', imprint: 'https://l.test/i.pdf' }, [], false],
  ])(
    'pdf legal record with %s: the links open outside, the separator only between',
    async (_name, legal, links, separator) => {
      const root = await open(
        venue(),
        api(async () => ({ data: legal })),
      );
      const anchors = Array.from(root.querySelectorAll<HTMLAnchorElement>('.hours-legal a'));
      expect(anchors.map((a) => a.getAttribute('href'))).toEqual(links);
      for (const a of anchors) {
        expect(a.target).toBe('_blank');
        expect(a.rel).toBe('noopener noreferrer');
      }
      expect(text(root.querySelector('.hours-legal') as HTMLElement).includes('|')).toBe(separator);
    },
  );

  // The valid privacy link is the control: it proves that the record arrived and that only the
  // imprint address was refused.
  it.each(['javascript:alert(1)', 'data:application/pdf;base64,JVBERi0=', 'file:///etc/x.pdf', 'i.pdf'])(
    'a pdf address %s is no link: only its label shows',
    async (address) => {
      const root = await open(
        venue(),
        api(async () => ({ data: { type: 'pdf', imprint: address, privacy: 'https://l.test/p.pdf' } })),
      );
      const legal = root.querySelector('.hours-legal') as HTMLElement;
      expect(Array.from(legal.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual([
        'https://l.test/p.pdf',
      ]);
      expect(text(legal)).toContain('working_hours_modal.imprint');
    },
  );

  it('an html legal record opens the sanitised text dialog on top; closing it leaves the information open', async () => {
    const html =
      '<p>Impressum <a href="https://x.test/">eins</a><script>alert(1)</script><a href="https://y.test/" onclick="alert(2)">zwei</a></p>';
    const root = await open(
      venue(),
      api(async () => ({ data: { type: 'html', imprint: html, privacy: '<p>P</p>' } })),
    );
    const info = modals.top;
    (root.querySelector('.hours-text-link') as HTMLElement).click();
    // The click does not wait for the text dialog, which opens asynchronously. Each zero timeout
    // lets pending promises finish, and the limit of 20 turns a dialog that never comes into a
    // failed check instead of an endless loop.
    for (let i = 0; i < 20 && modals.top === info; i++)
      await new Promise((resolve) => setTimeout(resolve, 0));
    const textDialog = await modals.opened();
    // The information dialog is created without a `cssClass`, so this also proves that the text
    // dialog is the one on top.
    expect(textDialog.options.cssClass).toBe('short-info-modal auto-height');
    const body: HTMLElement = textDialog.fixture.nativeElement;
    const [first, second] = Array.from(body.querySelectorAll('a'));
    expect(first.getAttribute('target')).toBe('_blank');
    expect(first.getAttribute('rel')).toBe('noopener noreferrer');
    expect(second.hasAttribute('target')).toBe(false);
    expect(second.hasAttribute('onclick')).toBe(false);
    expect(body.querySelector('script')).toBeNull();
    (body.querySelector('.short-info-close') as HTMLElement).click();
    expect(modals.top).toBe(info);
  });

  // All three openings use the same `shown` object, so their order matters: the first stores the
  // record, the rejected fetch leaves it in place, and the null answer overwrites it.
  it('keeps the record on the venue: a later failed fetch shows it, a null answer removes it', async () => {
    const record: VenueLegal = { type: 'pdf', imprint: 'https://l.test/i.pdf' };
    const shown = venue();
    await open(
      shown,
      api(async () => ({ data: record })),
    );
    expect(shown.legal).toEqual(record);
    await modals.dismiss();

    const failing = api(() => Promise.reject(new Error('offline')));
    const root = await open(shown, failing);
    expect(failing.calls).toEqual(['v-1']);
    expect(root.querySelector('.hours-legal a')?.getAttribute('href')).toBe('https://l.test/i.pdf');
    await modals.dismiss();

    const empty = await open(
      shown,
      api(async () => ({ data: null })),
    );
    expect(shown.legal).toBeNull();
    expect(empty.querySelector('.hours-legal a')).toBeNull();
  });
});
