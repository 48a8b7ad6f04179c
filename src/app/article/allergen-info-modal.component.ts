/*
 * Shows a dialog with an article's allergens, additives, info text and nutrition values. A caller
 * passes its modal controller to the static opener, which hands the article over as inputs;
 * computed signals then derive the rows, and the template leaves out the sections that have
 * nothing to show. The rules for flags and values sit in the product-info functions, so this class
 * only connects them to the inputs and the current language.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import type { Article } from '../core/domain/catalogue';
import { LangObservablePipe } from '../core/domain/localised-text.pipes';
import { ServerHtmlPipe } from '../core/ui/server-html.pipe';
import {
  germanInfo,
  isAddit,
  isAllergens,
  isHaveAnyValueMoreZero,
  nutritionRows,
  nutritionValueText,
  shownFlags,
} from './product-info';
import { showPlaceholderOnError } from './article-picture';

/**
 * What an article or option contains: allergens, additives, the info text (server HTML, shown only
 * through Angular's sanitising binding) and the nutrition values.
 */
@Component({
  selector: 'app-allergen-info-modal',
  imports: [AsyncPipe, IonButton, LangObservablePipe, ServerHtmlPipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="allergen-info">
      <h2 class="name">{{ article()?.name | langObservable | async }}</h2>
      <p class="subtitle">{{ 'short_info_modal.info' | translate }}</p>
      <div class="scroll">
        @if (compound()) {
          @if (allergens().keys.length > 0) {
            <h3>{{ 'allergenes.allergenes' | translate }}</h3>
          }
          @for (key of allergens().keys; track key) {
            <p class="flag allergen">{{ key | translate }}</p>
          }
          @if (additives().keys.length > 0) {
            <h3>{{ 'additives.additives' | translate }}</h3>
          }
          @for (key of additives().keys; track key) {
            <p class="flag additive">{{ key | translate }}</p>
          }
          @if (hasInfo()) {
            <h3>Info</h3>
            <div class="info-text" [innerHTML]="article()?.info | langObservable | async | serverHtml"></div>
          }
        }
        @if (showNutrition()) {
          <h3>{{ 'nutrition.title' | translate }}</h3>
          <table class="nutrition">
            <tbody>
              @for (row of nutrition(); track row.label) {
                <tr>
                  <td>{{ row.label | translate }}</td>
                  <td class="value">{{ valueText(row, row.unit | translate) }}</td>
                </tr>
              }
            </tbody>
          </table>
        }
      </div>
      <ion-button expand="block" class="close" (click)="dismiss()">{{
        'add_points.close' | translate
      }}</ion-button>
    </div>
  `,
  styles: `
    .allergen-info {
      padding: 20px;
    }
    .name {
      margin: 0;
      font-size: 20px;
      font-weight: 700;
    }
    .subtitle {
      margin: 4px 0 12px;
      color: var(--ion-color-medium, #666);
    }
    .scroll {
      max-height: 60vh;
      overflow-y: auto;
      margin-bottom: 12px;
    }
    h3 {
      margin: 12px 0 4px;
      font-size: 16px;
      font-weight: 700;
    }
    .info-text ::ng-deep img {
      display: block;
      max-width: 100%;
      max-height: 120px;
      object-fit: contain;
    }
    .flag {
      margin: 2px 0;
    }
    .nutrition {
      width: 100%;
      border-collapse: collapse;
    }
    .nutrition td {
      padding: 3px 0;
      border-bottom: 1px solid rgba(0, 0, 0, 0.08);
    }
    .nutrition .value {
      text-align: right;
      white-space: nowrap;
    }
  `,
})
export class AllergenInfoModalComponent {
  /**
   * May be null or not yet set, so the template and the computed values below pass it on without
   * assuming an article.
   */
  readonly article = input<Article | null | undefined>();
  /**
   * Only its truthiness counts here: null hides allergens, additives and info text together, while
   * an empty object already lets them through. The flags themselves are read from the article.
   */
  readonly compound = input<Record<string, unknown> | null | undefined>();

  private readonly modalCtrl = inject(ModalController);

  /**
   * The template goes by the keys: each one is a translation key as well as the track value of its
   * row, and an empty list drops the heading too.
   */
  protected readonly allergens = computed(() => ({
    shown: this.isAllergens(this.article()),
    keys: shownFlags(this.article(), 'allergens'),
  }));
  protected readonly additives = computed(() => ({
    shown: this.isAddit(this.article()),
    keys: shownFlags(this.article(), 'additives'),
  }));
  /**
   * One character from germanInfo is enough to show the section, and an empty result hides it. The
   * text displayed goes through langObservable instead, so this check does not follow the
   * language.
   */
  protected readonly hasInfo = computed(() => germanInfo(this.article()).length >= 1);
  /**
   * Stands outside the compound check in the template, so the nutrition table can appear even when
   * compound is null.
   */
  protected readonly showNutrition = computed(() => this.isHaveAnyValueMoreZero(this.article()));
  /**
   * onLangChange emits only on later changes, so the initial value supplies the language already
   * in use, or 'de' when none is set. toSignal ends the subscription when the dialog is destroyed.
   */
  private readonly language = toSignal(
    inject(TranslateService).onLangChange.pipe(map((change) => change.lang)),
    { initialValue: inject(TranslateService).getCurrentLang() ?? 'de' },
  );
  /**
   * Reading the language signal here makes the rows recompute when the language changes while the
   * dialog is open.
   */
  protected readonly nutrition = computed(() => nutritionRows(this.article(), this.language() ?? 'de'));
  /**
   * A template can call only members of its class, so the imported function is exposed as a field.
   */
  protected readonly valueText = nutritionValueText;

  /**
   * The listener sits on the host element because the pictures come in through innerHTML, where no
   * Angular event binding can be attached to them, and are replaced whenever the text changes.
   */
  constructor() {
    // A picture in the info text that does not load shows the brand's placeholder (the image's
    // error event does not bubble, so it is caught on the way down).
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.addEventListener(
      'error',
      showPlaceholderOnError,
      true,
    );
  }

  /** Opens the dialog for the article and resolves once it is shown. */
  static async show(modalCtrl: ModalController, article: Article): Promise<void> {
    // The keys of componentProps must match the input names of this class, or the dialog opens
    // without its data.
    const modal = await modalCtrl.create({
      component: AllergenInfoModalComponent,
      componentProps: { article, compound: article?.compound ?? null },
      cssClass: 'short-info-modal auto-height',
      showBackdrop: true,
      backdropDismiss: true,
    });
    // Waits for the opening only. The modal is not returned, so a caller does not learn from this
    // promise when the guest closes it.
    await modal.present();
  }

  dismiss(): void {
    // Without an id the controller closes the topmost overlay, which is this dialog while nothing
    // is opened above it. A tap on the backdrop closes it without coming through here.
    void this.modalCtrl.dismiss();
  }

  isAllergens(article: Article | null | undefined): boolean {
    // The bare name means the imported function, not this method, so there is no recursion; the
    // same holds for the two methods below.
    return isAllergens(article);
  }

  isAddit(article: Article | null | undefined): boolean {
    return isAddit(article);
  }

  isHaveAnyValueMoreZero(article: Article | null | undefined): boolean {
    return isHaveAnyValueMoreZero(article);
  }
}
