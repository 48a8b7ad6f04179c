/** A field whose current text is read (a form control, an Ionic input or searchbar, an input). */
export interface TextSource {
  readonly value?: string | number | null;
}

/** A field whose text element is written (an Ionic input or searchbar, or the element itself). */
export type TextTarget = HTMLInputElement | { getInputElement(): Promise<HTMLInputElement> };

/** The field's text; nothing reads as the empty text. */
export function fieldText(field: TextSource | null | undefined): string {
  const value = field?.value;
  return value === null || value === undefined ? '' : String(value);
}

/** The text with its first blank removed is empty: nothing to search for. */
export function isBlankSearch(text: string | null | undefined): boolean {
  return (text ?? '').replace(' ', '') === '';
}
