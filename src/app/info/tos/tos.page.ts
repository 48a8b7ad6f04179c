import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ModalController } from '@ionic/angular';
import { ContentPageBase } from '../content-page-base';
import { showContentDialog } from '../content-cross';
import { ContentPageFrameComponent } from '../content-page-frame.component';

/** The terms of ordering and payment. */
@Component({
  selector: 'app-tos',
  imports: [ContentPageFrameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tos.page.html',
  styleUrl: './tos.page.scss',
})
export class TosPage extends ContentPageBase {
  /** Opens the terms as a dialog; resolves when it closes. */
  static show(modalCtrl: ModalController): Promise<void> {
    return showContentDialog(modalCtrl, TosPage);
  }

  goBack(): Promise<void> {
    return this.close();
  }
}
