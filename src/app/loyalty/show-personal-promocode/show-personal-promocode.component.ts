import { ChangeDetectionStrategy, Component, effect, inject, input, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { sleep } from '../../core/rules/shared-functions';
import { QR_CODE_RENDERER, type QrCodeOptions } from './qr-code-renderer';

/** The dialog's background; the QR code's light modules use it too, so they merge with the dialog. */
const PERSONAL_QR_BACKGROUND = '#f1ebe0';

/** How the personal QR code is drawn: 256 px, light colour of the dialog, error correction "M". */
const PERSONAL_QR_OPTIONS: QrCodeOptions = {
  width: 256,
  color: { light: PERSONAL_QR_BACKGROUND },
  errorCorrectionLevel: 'M',
};

/** A title, a subtitle and the QR code of a text, shown to staff or held up to a scanner. */
@Component({
  selector: 'app-show-personal-promocode',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="qr-body">
      <button type="button" class="qr-close" aria-label="Close" (click)="close()">
        <img src="../../../assets/velmora/cross_modal.svg" alt="" />
      </button>
      @if (title()) {
        <h2 class="qr-title">{{ title() }}</h2>
      }
      <p class="qr-subtitle">{{ subtitle() }}</p>
      <div class="qr-code">
        @if (qrImage(); as image) {
          <img class="qr-image" [src]="image" width="256" height="256" alt="QR code" />
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      background: #f1ebe0;
    }
    .qr-body {
      position: relative;
      padding: 40px 20px 24px;
      text-align: center;
    }
    .qr-close {
      position: absolute;
      top: 12px;
      right: 12px;
      background: none;
      border: 0;
      padding: 4px;
      cursor: pointer;
    }
    .qr-close img {
      width: 22px;
      height: 22px;
    }
    .qr-title {
      margin: 0 0 8px;
      font-size: 20px;
      font-weight: 700;
    }
    .qr-subtitle {
      margin: 0 0 16px;
    }
    .qr-code {
      min-height: 256px;
      display: flex;
      justify-content: center;
    }
    .qr-image {
      max-width: 100%;
      height: auto;
    }
  `,
})
export class ShowPersonalPromocodeComponent {
  readonly title = input<string | null | undefined>('');
  readonly subtitle = input<string | null | undefined>('');
  readonly qrCodeString = input<string | null | undefined>('');

  /** The drawn QR code as an image address; null until drawn or when there is nothing to draw. */
  readonly qrImage = signal<string | null>(null);

  private readonly modalCtrl = inject(ModalController);
  private readonly renderer = inject(QR_CODE_RENDERER);
  private drawn = 0;

  constructor() {
    effect(() => void this.draw(this.qrCodeString() ?? ''));
  }

  /** Opens the dialog and resolves 200 ms after it has closed (by the cross or the backdrop). */
  static async show(modalCtrl: ModalController, title = '', subtitle = '', qrCodeString = ''): Promise<void> {
    const modal = await modalCtrl.create({
      component: ShowPersonalPromocodeComponent,
      cssClass: 'show-personal-promocode auto-height',
      showBackdrop: true,
      backdropDismiss: true,
      componentProps: { title, subtitle, qrCodeString },
    });
    await modal.present();
    await modal.onDidDismiss();
    await sleep(200);
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }

  private async draw(text: string): Promise<void> {
    const run = ++this.drawn;
    this.qrImage.set(null);
    if (!text) return;
    try {
      const image = await this.renderer.toDataURL(text, PERSONAL_QR_OPTIONS);
      if (run === this.drawn) this.qrImage.set(image);
    } catch (error) {
      console.warn('QR code could not be drawn', error);
    }
  }
}
