/*
 * Offers German and English as two buttons and applies the chosen one at once. A click passes
 * through changeLang to changeLanguage, which updates the translation service; the service reports
 * the change, and the signal built on that report marks the selected button. The highlight thus
 * follows the service and not the click, so a change made elsewhere moves it too.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { Language } from '../account-enums';

/**
 * The language switch of the sign-in and account pages: the chosen language becomes the
 * translation service's default and current language for this run (it is not stored).
 */
@Component({
  selector: 'app-language-switch',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="language-switch" role="group" [attr.aria-label]="'account.language' | translate">
      @for (language of languages; track language.value) {
        <button
          type="button"
          class="language-box"
          [class.selected]="current() === language.value"
          [attr.aria-pressed]="current() === language.value"
          (click)="changeLang(language.value)"
        >
          {{ language.key | translate }}
        </button>
      }
    </div>
  `,
  styles: `
    .language-switch {
      display: flex;
      justify-content: center;
      gap: 12px;
      margin: 16px 0 8px;
    }
    .language-box {
      min-width: 48px;
      padding: 8px 12px;
      border: 1px solid var(--ion-color-primary);
      border-radius: 6px;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .language-box.selected {
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
  `,
})
export class LanguageSwitchComponent {
  /**
   * Has to stay above the signal below, whose initialiser already reads it; fields are initialised
   * in the order they are written.
   */
  private readonly translate = inject(TranslateService);

  readonly languageEnum = Language;
  protected readonly languages = [
    { value: Language.German, key: 'home_page.language.de' },
    { value: Language.GreatBritain, key: 'home_page.language.en' },
  ];
  /**
   * The service reports only later changes, so the starting value is read from it directly, with
   * German when no language is set yet. toSignal ends the subscription together with the
   * component.
   */
  protected readonly current = toSignal(this.translate.onLangChange.pipe(map((event) => event.lang)), {
    initialValue: this.translate.getCurrentLang() ?? Language.German,
  });

  changeLang(language: Language): void {
    changeLanguage(this.translate, language);
  }
}

/** Makes the language the default and the current one. */
export function changeLanguage(
  translate: Pick<TranslateService, 'setFallbackLang' | 'use'>,
  language: Language,
): void {
  // The fallback moves along with the language, so a key missing from the chosen dictionary is not
  // filled in from the previous language.
  translate.setFallbackLang(language);
  translate.use(language);
}
