import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular';
import { definedProps } from './modal-props';

/** The texts of the info dialog, each already translated and each optional. */
export interface InfoModalTexts {
  title?: string;
  info?: string;
  mainButton?: string;
  closeButton?: string;
}

/** A title, a text and up to two buttons, for confirmations and notices. */
@Component({
  selector: 'app-info-modal',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="info-modal-body">
      @if (title()) {
        <h2 class="info-modal-title">{{ title() }}</h2>
      }
      @if (info()) {
        <p class="info-modal-info">{{ info() }}</p>
      }
      @if (mainButton()) {
        <ion-button class="info-modal-main" expand="block" (click)="onMain()">{{ mainButton() }}</ion-button>
      }
      @if (closeButton()) {
        <ion-button class="info-modal-close" expand="block" fill="outline" (click)="onClose()">{{
          closeButton()
        }}</ion-button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .info-modal-body {
      padding: 24px 20px 20px;
      text-align: center;
    }
    .info-modal-title {
      margin: 0 0 12px;
      font-size: 20px;
      font-weight: 700;
    }
    .info-modal-info {
      margin: 0 0 20px;
      white-space: pre-line;
    }
    ion-button + ion-button {
      margin-top: 8px;
    }
  `,
})
export class InfoModalComponent {
  /**
   * The input names must match the keys of InfoModalTexts, since show() passes the texts as
   * componentProps. Null and undefined are accepted and hide the element, as the template tests
   * for a truthy text.
   */
  readonly title = input<string | null | undefined>('');
  readonly info = input<string | null | undefined>('');
  readonly mainButton = input<string | null | undefined>('');
  readonly closeButton = input<string | null | undefined>('');

  private readonly modalCtrl = inject(ModalController);

  /** Opens the dialog; true for the main button, false for the close button, nothing for the backdrop. */
  static async show(modalCtrl: ModalController, texts: InfoModalTexts = {}): Promise<boolean | undefined> {
    const modal = await modalCtrl.create({
      component: InfoModalComponent,
      cssClass: 'info-modal auto-height',
      showBackdrop: true,
      backdropDismiss: true,
      // The title names the dialog for screen readers.
      htmlAttributes: texts.title ? { 'aria-label': texts.title } : undefined,
      componentProps: definedProps(texts),
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss();
    if (role === 'backdrop') return undefined;
    return typeof data === 'boolean' ? data : undefined;
  }

  onMain(): void {
    void this.modalCtrl.dismiss(true);
  }

  onClose(): void {
    void this.modalCtrl.dismiss(false);
  }
}
