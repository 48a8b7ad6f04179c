import type { TranslateService } from '@ngx-translate/core';

/** An order time as the order screens show it (weekday, day, month, hour and minute) in the current language. */
export function orderTimeText(translate: Pick<TranslateService, 'getCurrentLang'>, at: Date): string {
  const language = translate.getCurrentLang() === 'en' ? 'en-GB' : 'de-DE';
  return new Intl.DateTimeFormat(language, {
    weekday: 'short',
    day: '2-digit',
    month: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).format(at);
}
