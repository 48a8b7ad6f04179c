/*
 * Checks that texts get the brand's values filled in and that the two shipped dictionaries keep to
 * the wording rules. The first test runs the parser through a real TranslateService with three
 * inline German texts. The dictionary tests need no Angular setup: they flatten the imported JSON
 * with `texts` and expect no string to match a forbidden pattern, so a failure lists the offending
 * texts.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateParser, provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import de from '../../../assets/i18n/de.json';
import en from '../../../assets/i18n/en.json';
import { BrandTextParser } from './brand-text-parser';

function texts(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  // The truthiness check comes first because `typeof null` is 'object' and `Object.values(null)`
  // throws; numbers and booleans yield nothing.
  return node && typeof node === 'object' ? Object.values(node).flatMap(texts) : [];
}

describe('brand texts', () => {
  it('fills the brand and its club into every text, beside the values a caller passes', () => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ parser: provideTranslateParser(BrandTextParser) })],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', {
      club: 'Willkommen im {{club}}',
      points: 'Deine {{brand}}-Punkte: {{count}}',
      own: 'Marke {{brand}}',
    });
    translate.use('de');
    expect(translate.instant('club')).toBe('Willkommen im Velmora Club');
    expect(translate.instant('points', { count: 420 })).toBe('Deine Velmora-Punkte: 420');
    // The caller's `brand` wins because the parser spreads its params after the brand's.
    expect(translate.instant('own', { brand: 'Andere' })).toBe('Marke Andere');
  });

  it.each([
    ['German', de],
    ['English', en],
  ])('the %s dictionary names the brand as it writes itself and no other brand', (_language, dictionary) => {
    const all = texts(dictionary);
    expect(all.filter((text) => /tavik/i.test(text))).toEqual([]);
    // The brand key of a dictionary entry ("velmora") is fine; a text writes the name capitalised.
    expect(all.filter((text) => /\bvelmora\b/.test(text))).toEqual([]);
    expect(all.filter((text) => /Comming|Abboniere|besondern/.test(text))).toEqual([]);
  });

  it('the German dictionary speaks to the guest as "du" and has a German name for curbside pick-up', () => {
    const all = texts(de);
    // Case matters here: lowercase "sie" or "ihr" passes, but either word capitalised at a
    // sentence start fails.
    expect(all.filter((text) => /\b(Sie|Ihr|Ihre|Ihren|Ihrer|Ihrem|Ihnen)\b/.test(text))).toEqual([]);
    expect(all.filter((text) => /Curbside/.test(text))).toEqual([]);
  });
});
