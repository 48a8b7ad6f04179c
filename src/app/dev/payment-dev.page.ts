/*
 * Puts single lines into the repository's current order and sends that order through the checkout.
 * The venue, read from the repository as a signal, decides which article `plainArticle` picks;
 * `addLine` adds it to the order and emits the order again, and `lineCount` follows from that
 * emission and enables the pay button. During payment the checkout reports its loading state into
 * `busy`, which disables the button and shows the spinner. Adding and paying both return without
 * effect while the repository holds no order.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import type { Article, ArticleGroup } from '../core/domain';
import { addToOrder } from '../core/rules/add-to-order';
import { RepositoryService } from '../core/state/repository.service';
import { SnackBarService } from '../core/ui/snack-bar.service';

/**
 * Developer page of the payment dialog: adds a plain article of the current order's venue and
 * pays the order through the real checkout (`createOrderWithPayment`), so every payment method
 * can be tried against the sandbox before the checkout screen exists.
 */
@Component({
  selector: 'app-payment-dev',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Zahlung (Entwicklung)</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p data-testid="dev-payment-venue">{{ venue()?.name ?? 'Kein Restaurant geladen' }}</p>
      <p data-testid="dev-payment-lines">{{ lineCount() }} Positionen</p>
      <ion-button expand="block" fill="outline" [disabled]="!plainArticle()" (click)="addLine()"
        >Artikel hinzufügen</ion-button
      >
      <ion-button fill="clear" size="small" (click)="toggleLanguage()">{{
        language() === 'de' ? 'English' : 'Deutsch'
      }}</ion-button>
      <ion-button expand="block" [disabled]="busy() || lineCount() === 0" (click)="pay()">
        @if (busy()) {
          <ion-spinner name="crescent" />
        } @else {
          Bestellen und bezahlen
        }
      </ion-button>
    </ion-content>
  `,
})
export class PaymentDevPage {
  private readonly repository = inject(RepositoryService);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly snackBar = inject(SnackBarService);

  protected readonly venue = toSignal(this.repository.venue, { initialValue: null });
  protected readonly busy = signal(false);
  protected readonly language = signal('de');
  /**
   * Counts lines, not pieces: one line with quantity 3 gives 1. A null order or one without an
   * article list gives 0, which keeps the pay button disabled.
   */
  protected readonly lineCount = toSignal(
    this.repository.order.pipe(map((order) => order?.orderedArticles?.length ?? 0)),
    { initialValue: 0 },
  );
  /** The first visible article of the menu that has no option groups. */
  protected readonly plainArticle = computed<Article | null>(() => {
    for (const category of this.venue()?.articleCategories ?? []) {
      // Only an explicit `visible: false` hides a category, so a missing flag counts as visible; a
      // truthy `hidden` skips it either way.
      if (category.visible === false || category.hidden) continue;
      // A category without a match falls through to the next one. With the first category hidden
      // and the second holding only articles with option groups, the first plain article of the
      // third is taken.
      const article = category.articles.find(
        (a) => a.visible !== false && !a.hidden && !(a.groups ?? []).length,
      );
      if (article) return article;
    }
    return null;
  });

  constructor() {
    // Loads only when no venue is held yet and a venue id is stored. A failed load is logged, and
    // the page stays usable with its add button disabled.
    if (!this.repository._venue && this.repository.getStoredVenueId()) {
      this.repository.getVenue().catch((err: unknown) => console.error('venue not loaded', err));
    }
  }

  /** The dialog's texts in the other language. */
  protected toggleLanguage(): void {
    const next = this.language() === 'de' ? 'en' : 'de';
    this.language.set(next);
    this.translate.use(next);
  }

  protected addLine(): void {
    const order = this.repository._order;
    const article = this.plainArticle();
    if (!order || !article) return;
    const line: ArticleGroup = {
      article,
      groups: [],
      quantity: 1,
      isPromo: false,
      freeArticle: false,
      isRecommendedRecipe: false,
    };
    addToOrder(order, line);
    // Emits the same order object again, which makes `lineCount` recount. The signal compares the
    // mapped number and not the object, so the unchanged reference does not hide the new line.
    this.repository.order.next(order);
  }

  protected async pay(): Promise<void> {
    const order = this.repository._order;
    if (!order) return;
    await this.repository.createOrderWithPayment(
      this.modalCtrl,
      this.translate,
      order,
      0,
      (loading) => this.busy.set(loading),
      this.snackBar,
    );
  }
}
