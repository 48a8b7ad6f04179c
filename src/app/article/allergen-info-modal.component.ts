import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { Article } from '../core/domain/catalogue';
import { LangObservablePipe } from '../core/domain/localised-text.pipes';
import { ServerHtmlPipe } from '../core/ui/server-html.pipe';
import {
  germanInfo,
  isAddit,
  isAllergens,
  isHaveAnyValueMoreZero,
  nutritionRows,
  shownFlags,
} from './product-info';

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
          @if (allergens().shown) {
            <h3>{{ 'allergenes.allergenes' | translate }}</h3>
          }
          @for (key of allergens().keys; track key) {
            <p class="flag allergen">{{ key | translate }}</p>
          }
          @if (additives().shown) {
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
                  <td class="value">
                    {{ row.first }} {{ row.unit | translate }}
                    @if (row.separator !== null) {
                      {{ row.separator }}{{ row.second }} {{ row.unit | translate }}
                    }
                  </td>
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
      white-space: pre;
    }
  `,
})
export class AllergenInfoModalComponent {
  readonly article = input<Article | null | undefined>();
  readonly compound = input<Record<string, unknown> | null | undefined>();

  private readonly modalCtrl = inject(ModalController);

  protected readonly allergens = computed(() => ({
    shown: this.isAllergens(this.article()),
    keys: shownFlags(this.article(), 'allergens'),
  }));
  protected readonly additives = computed(() => ({
    shown: this.isAddit(this.article()),
    keys: shownFlags(this.article(), 'additives'),
  }));
  protected readonly hasInfo = computed(() => germanInfo(this.article()).length >= 1);
  protected readonly showNutrition = computed(() => this.isHaveAnyValueMoreZero(this.article()));
  protected readonly nutrition = computed(() => nutritionRows(this.article()));

  /** Opens the dialog for the article and resolves once it is shown. */
  static async show(modalCtrl: ModalController, article: Article): Promise<void> {
    const modal = await modalCtrl.create({
      component: AllergenInfoModalComponent,
      componentProps: { article, compound: article?.compound ?? null },
      cssClass: 'short-info-modal auto-height',
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }

  isAllergens(article: Article | null | undefined): boolean {
    return isAllergens(article);
  }

  isAddit(article: Article | null | undefined): boolean {
    return isAddit(article);
  }

  isHaveAnyValueMoreZero(article: Article | null | undefined): boolean {
    return isHaveAnyValueMoreZero(article);
  }
}
