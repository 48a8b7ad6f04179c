import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ModalController } from '@ionic/angular';
import { ContentPageBase } from '../content-page-base';
import { showContentDialog } from '../content-cross';
import { ContentPageFrameComponent } from '../content-page-frame.component';

/** Questions and answers on ordering, paying, pick-up, delivery and the account. */
@Component({
  selector: 'app-faq',
  imports: [ContentPageFrameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './faq.page.html',
  styles: ':host { display: block; height: 100%; }',
})
export class FaqPage extends ContentPageBase {
  /** Opens the FAQ as a dialog; resolves when it closes. */
  static show(modalCtrl: ModalController): Promise<void> {
    return showContentDialog(modalCtrl, FaqPage);
  }

  back(): Promise<void> {
    return this.close();
  }
}
