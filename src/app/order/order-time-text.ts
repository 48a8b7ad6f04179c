import type { TranslateService } from '@ngx-translate/core';

/** One formatter per language: building an `Intl.DateTimeFormat` costs far more than formatting with it. */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(language: string): Intl.DateTimeFormat {
  let formatter = formatters.get(language);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(language, {
      weekday: 'short',
      day: '2-digit',
      month: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    formatters.set(language, formatter);
  }
  return formatter;
}

/** An order time as the order screens show it (weekday, day, month, hour and minute) in the current language. */
export function orderTimeText(translate: Pick<TranslateService, 'getCurrentLang'>, at: Date): string {
  return formatterFor(translate.getCurrentLang() === 'en' ? 'en-GB' : 'de-DE').format(at);
}
