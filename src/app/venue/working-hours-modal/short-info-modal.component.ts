/*
 * Puts a venue's HTML text into an Ionic overlay. The static method prepares the HTML and passes
 * it as the `desc` input, the template binds that through `innerHTML`, where Angular sanitises it,
 * and the button closes the overlay through the injected controller.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular';
import { prepareLegalHtml } from './legal-html';

/** A small dialog showing a venue's legal HTML text (through the HTML sanitiser) and a close button. */
@Component({
  selector: 'app-short-info-modal',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="short-info-body">
      <div class="short-info-html" [innerHTML]="desc()"></div>
      <ion-button class="short-info-close" expand="block" (click)="dismiss()">close</ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .short-info-body {
      padding: 20px;
      max-height: 80vh;
      overflow-y: auto;
      background: #ffffff;
      color: #1f1f1e;
    }
    .short-info-html {
      margin-bottom: 16px;
      word-break: break-word;
    }
    .short-info-close {
      text-transform: uppercase;
    }
  `,
})
export class ShortInfoModalComponent {
  readonly desc = input('');

  private readonly modalCtrl = inject(ModalController);

  /** Opens the dialog over whatever is open; resolves once it is shown. */
  static async show(modalCtrl: ModalController, html: string | null | undefined): Promise<void> {
    // The caller passes the controller because a static method has no component instance to inject
    // from. Null or undefined HTML becomes an empty string in `prepareLegalHtml`, so the dialog
    // still opens, with just the button.
    const modal = await modalCtrl.create({
      component: ShortInfoModalComponent,
      cssClass: 'short-info-modal auto-height',
      showBackdrop: true,
      backdropDismiss: true,
      componentProps: { desc: prepareLegalHtml(html) },
    });
    await modal.present();
  }

  dismiss(): void {
    // Called without an id, so Ionic closes the topmost overlay.
    void this.modalCtrl.dismiss();
  }
}
