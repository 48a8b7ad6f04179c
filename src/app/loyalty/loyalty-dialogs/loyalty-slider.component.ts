import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';
import { Autoplay } from 'swiper/modules';
import { sleep } from '../../core/rules/shared-functions';
import { SliderConfigDirective } from '../../core/ui/slider-config.directive';

/** One slide of the programme slider; the second has rows in place of one text and no picture. */
export interface LoyaltySlide {
  title: string;
  info: string | string[];
  image?: string;
}

/** The slide texts' keys, in slide order. */
const SLIDES = ['first', 'second', 'third', 'fourth', 'fifth'] as const;
/** The rows of the second slide: row 1 from registration, rows 2 to 4 still to come. */
const SECOND_SLIDE_ROWS = ['1', '5', '5', '5'] as const;

function slideKeys(): string[] {
  return SLIDES.flatMap((slide) =>
    slide === 'second'
      ? [
          'loyalty_slider.second.title',
          ...SECOND_SLIDE_ROWS.map((row) => `loyalty_slider.second.info.${row}`),
        ]
      : [`loyalty_slider.${slide}.title`, `loyalty_slider.${slide}.info`, `loyalty_slider.${slide}.image`],
  );
}

/** The five slides from the translated texts. */
function buildSlides(texts: Record<string, string>): LoyaltySlide[] {
  return SLIDES.map((slide) =>
    slide === 'second'
      ? {
          title: texts['loyalty_slider.second.title'],
          info: SECOND_SLIDE_ROWS.map((row) => texts[`loyalty_slider.second.info.${row}`]),
        }
      : {
          title: texts[`loyalty_slider.${slide}.title`],
          info: texts[`loyalty_slider.${slide}.info`],
          image: texts[`loyalty_slider.${slide}.image`],
        },
  );
}

/**
 * The loyalty programme in five slides that move on by themselves. Embedded in the loyalty page
 * for a guest without an account (register or go back), or as a dialog with a close button.
 */
@Component({
  selector: 'app-loyalty-slider',
  imports: [IonButton, SliderConfigDirective, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="loyalty-slider">
      @if (sliderData().length > 0) {
        <swiper-container init="false" appSliderConfig [config]="sliderConfig" class="loyalty-slides">
          @for (slide of sliderData(); track $index; let index = $index) {
            <swiper-slide>
              <div class="slide">
                <h2 class="slide-title">{{ slide.title }}</h2>
                @if (isRows(slide.info)) {
                  <ul class="slide-rows">
                    @for (row of slide.info; track $index; let n = $index) {
                      <li class="slide-row" [class.coming]="n > 0">
                        <img
                          [src]="'../../../assets/slider/' + (n + 1) + '.svg'"
                          alt=""
                          width="40"
                          height="40"
                        />
                        <span>{{ row }}</span>
                      </li>
                    }
                  </ul>
                } @else {
                  @if (slide.image) {
                    <img class="slide-image" [src]="slide.image" alt="" />
                  }
                  <p class="slide-info">{{ slide.info }}</p>
                }
              </div>
            </swiper-slide>
          }
        </swiper-container>
      }
      <div class="slider-buttons">
        @if (showSignUpButtons()) {
          <ion-button class="slider-register" expand="block" (click)="register()">{{
            'loyalty_slider.button_yes' | translate
          }}</ion-button>
          <ion-button class="slider-cancel" expand="block" fill="clear" (click)="cancel()">{{
            'loyalty_slider.button_no' | translate
          }}</ion-button>
        } @else {
          <ion-button class="slider-cancel" expand="block" (click)="cancel()">{{
            'add_points.close' | translate
          }}</ion-button>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      background: #f1ebe0;
      color: var(--ion-color-primary, #012734);
    }
    .loyalty-slider {
      display: flex;
      flex-direction: column;
      min-height: 100%;
      padding: 24px 0 16px;
      box-sizing: border-box;
    }
    .loyalty-slides {
      width: 100%;
    }
    .slide {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 16px;
      padding: 8px 28px 24px;
      text-align: center;
    }
    .slide-title {
      margin: 0;
      font-size: 22px;
      font-weight: 700;
    }
    .slide-image {
      width: min(70%, 260px);
      aspect-ratio: 1;
      object-fit: contain;
    }
    .slide-info {
      margin: 0;
      font-size: 16px;
      line-height: 1.4;
    }
    .slide-rows {
      list-style: none;
      margin: 0;
      padding: 0;
      display: flex;
      flex-direction: column;
      gap: 14px;
      width: 100%;
      max-width: 320px;
    }
    .slide-row {
      display: flex;
      align-items: center;
      gap: 14px;
      text-align: left;
      font-size: 16px;
    }
    .slide-row.coming {
      color: #5f6b70;
    }
    .slide-row.coming img {
      opacity: 0.6;
    }
    .slider-buttons {
      margin-top: auto;
      padding: 8px 24px 0;
    }
  `,
})
export class LoyaltySliderComponent {
  readonly showSignUpButtons = input(true);
  /** Set by `show`: the slider is a dialog and closes itself. */
  readonly inDialog = input(false);

  readonly signIn = output<void>();
  readonly back = output<void>();

  /** The five slides, built once the dictionary has loaded; a later language change keeps them. */
  readonly sliderData = signal<LoyaltySlide[]>([]);

  /** One slide at a time, on to the next every 2,000 ms; the guest may swipe too. */
  readonly sliderConfig = {
    modules: [Autoplay],
    slidesPerView: 1,
    spaceBetween: 0,
    autoplay: { delay: 2000, disableOnInteraction: false },
  };

  private readonly modalCtrl = inject(ModalController);

  constructor() {
    const translate = inject(TranslateService);
    translate
      .get(slideKeys())
      .pipe(take(1), takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((texts: Record<string, string>) => this.sliderData.set(buildSlides(texts)));
  }

  /** Opens the slider as a dialog; resolves 100 ms after it closed: true after "register", else nothing. */
  static async show(modalCtrl: ModalController, showSignUpButtons = true): Promise<true | undefined> {
    const modal = await modalCtrl.create({
      component: LoyaltySliderComponent,
      cssClass: 'delivery-modal',
      componentProps: { showSignUpButtons, inDialog: true },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    await sleep(100);
    return data === true ? true : undefined;
  }

  /** Closes the dialog with true when shown as one; tells the embedding page to sign in. */
  register(): void {
    this.signIn.emit();
    if (this.inDialog()) void this.modalCtrl.dismiss(true);
  }

  /** Closes the dialog with nothing when shown as one; tells the embedding page to go back. */
  cancel(): void {
    this.back.emit();
    if (this.inDialog()) void this.modalCtrl.dismiss();
  }

  protected isRows(info: string | string[]): info is string[] {
    return Array.isArray(info);
  }
}
