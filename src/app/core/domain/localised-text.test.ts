/*
 * Runs localisedValue through its fallbacks: a missing, empty or unrequested language gives the
 * German text, and a missing text object gives ''.
 */
import { localisedValue } from './localised-text';

describe('localisedValue', () => {
  it.each([
    ['only German, English asked', { de: 'Brot' }, 'en', 'Brot'],
    ['empty English falls back', { de: 'Brot', en: '' }, 'en', 'Brot'],
    ['English present', { de: 'Brot', en: 'Bread' }, 'en', 'Bread'],
    ['no language', { de: 'Brot', en: 'Bread' }, null, 'Brot'],
    ['no text object', undefined, 'de', ''],
  ])('%s', (_name, text, lang, expected) => {
    expect(localisedValue(text as never, lang)).toBe(expected);
  });
});
