/*
 * Renders one button per entry of a fixed list and opens the matching content page as a dialog. A
 * click runs `open`, which writes the entry's label into the `state` signal before and after
 * awaiting the page's `show`, so the output below the buttons follows the dialog from open to
 * closed.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular';
import { FaqPage, ImpressumPage, PrivacyPage, TosPage } from '../info';

/** Opens the content pages as dialogs, as the account and sign-in pages do. */
@Component({
  selector: 'app-content-dialogs-host',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section data-testid="content-dialogs-section">
      <h2>Inhaltsseiten als Dialog</h2>
      @for (entry of entries; track entry.label) {
        <ion-button size="small" fill="outline" (click)="open(entry)">{{ entry.label }}</ion-button>
      }
      <output data-testid="content-dialog-state">{{ state() }}</output>
    </section>
  `,
})
export class ContentDialogsHostComponent {
  private readonly modalCtrl = inject(ModalController);

  readonly entries = [
    { label: 'FAQ-Dialog', show: (m: ModalController) => FaqPage.show(m) },
    { label: 'Impressum-Dialog', show: (m: ModalController) => ImpressumPage.show(m) },
    { label: 'Datenschutz-Dialog', show: (m: ModalController) => PrivacyPage.show(m) },
    { label: 'AGB-Dialog', show: (m: ModalController) => TosPage.show(m) },
  ];

  readonly state = signal('–');

  async open(entry: (typeof this.entries)[number]): Promise<void> {
    this.state.set(`${entry.label} offen`);
    // Settles when the dialog has closed, by its cross or the backdrop; if it rejects, the closing
    // text is not set.
    await entry.show(this.modalCtrl);
    this.state.set(`${entry.label} geschlossen`);
  }
}
