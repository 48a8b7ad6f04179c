import { Pipe, type PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { type Observable, map, startWith } from 'rxjs';
import { type LocalisedText, localisedValue } from './localised-text';

/**
 * A localised text in the current translation language, again after every language change
 * (`{{ article.name | langObservable | async }}`). Falls back to German; '' without a text.
 */
@Pipe({ name: 'langObservable' })
export class LangObservablePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(text: LocalisedText | null | undefined): Observable<string> {
    return this.translate.onLangChange.pipe(
      map((change) => change.lang),
      startWith(this.translate.getCurrentLang()),
      map((lang) => localisedValue(text, lang)),
    );
  }
}

/**
 * A localised text once: German, or with `useBrowserLanguage` the browser language's text when it
 * has one. '' without a text.
 */
@Pipe({ name: 'langString' })
export class LangStringPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(text: LocalisedText | null | undefined, useBrowserLanguage = false): string {
    return localisedValue(text, useBrowserLanguage ? this.translate.getBrowserLang() : 'de');
  }
}

/**
 * A localised text in the language given (`{{ article.name | localised: language() }}`): a pure
 * pipe, worked out again only when the text or the language changes, so a long list holds no
 * subscription per text. Falls back to German; '' without a text.
 */
@Pipe({ name: 'localised' })
export class LocalisedPipe implements PipeTransform {
  transform(text: LocalisedText | null | undefined, language: string | null | undefined): string {
    return localisedValue(text, language);
  }
}
