/** A text per language code; "de" is always present and is the fallback. */
export type LocalisedText = { de: string } & Record<string, string | undefined>;

/** The text for `lang` when it is a non-empty text, else the German one; '' without a text object. */
export function localisedValue(
  text: LocalisedText | null | undefined,
  lang: string | null | undefined,
): string {
  if (!text) return '';
  const value = lang ? text[lang] : undefined;
  if (typeof value === 'string' && value !== '') return value;
  return text.de ?? '';
}
