/*
 * Checks the two translation pipes against a real TranslateService that starts in German. One
 * suite switches the language under a live subscription and records every text emitted; the other
 * replaces the browser language and reads a single returned text. Both share the same text
 * fixtures and build fresh pipes for each case through one helper.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { LocalisedText } from './localised-text';
import { LangObservablePipe, LangStringPipe } from './localised-text.pipes';

const BREAD: LocalisedText = { de: 'Brot', en: 'Bread' };
const EMPTY_ENGLISH: LocalisedText = { de: 'Brot', en: '' };
const GERMAN_ONLY: LocalisedText = { de: 'Brot' };

/**
 * The pipes call inject() in their field initialisers, so constructing them outside an injection
 * context would throw. Both receive the same service instance that is returned here, which lets a
 * test steer them through it.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideTranslateService({ lang: 'de' })],
  });
  const translate = TestBed.inject(TranslateService);
  const create = <T>(make: () => T) => TestBed.runInInjectionContext(make);
  return {
    translate,
    observable: create(() => new LangObservablePipe()),
    string: create(() => new LangStringPipe()),
  };
}

describe('LangObservablePipe', () => {
  // Each list holds the text at subscription, after 'en' and after 'de'. Repeated values stay in
  // it, because the pipe emits per language change and not per changed text.
  it.each([
    ['German and English', BREAD, ['Brot', 'Bread', 'Brot']],
    ['empty English value', EMPTY_ENGLISH, ['Brot', 'Brot', 'Brot']],
    ['German only', GERMAN_ONLY, ['Brot', 'Brot', 'Brot']],
    ['no text object', undefined, ['', '', '']],
  ])('%s: emits at once and after every language change', async (_name, text, expected) => {
    const { translate, observable } = setUp();
    const seen: string[] = [];
    const subscription = observable.transform(text).subscribe((value) => seen.push(value));
    await translate.use('en');
    await translate.use('de');
    subscription.unsubscribe();
    expect(seen).toEqual(expected);
  });
});

describe('LangStringPipe', () => {
  it.each([
    ['flag unset: German on an English device', BREAD, false, 'en', 'Brot'],
    ['flag set: the browser language', BREAD, true, 'en', 'Bread'],
    ['flag set, empty browser-language value: German', EMPTY_ENGLISH, true, 'en', 'Brot'],
    ['flag set, no browser language: German', BREAD, true, undefined, 'Brot'],
    ['no text object', undefined, true, 'en', ''],
  ])('%s', (_name, text, flag, browserLang, expected) => {
    const { translate, string } = setUp();
    // The pipe asks for the browser language only when transform runs with the flag set, so
    // stubbing after construction still takes effect.
    vi.spyOn(translate, 'getBrowserLang').mockReturnValue(browserLang);
    expect(string.transform(text, flag)).toBe(expected);
  });
});
