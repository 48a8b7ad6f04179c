import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ModalController } from '@ionic/angular';
import { ContentPageBase } from '../content-page-base';
import { showContentDialog } from '../content-cross';
import { ContentPageFrameComponent } from '../content-page-frame.component';

/**
 * The legal notice of the operating company. The text is fixed; it needs neither a current venue
 * nor that venue's legal record.
 */
@Component({
  selector: 'app-impressum',
  imports: [ContentPageFrameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './impressum.page.html',
  styles: ':host { display: block; height: 100%; }',
})
export class ImpressumPage extends ContentPageBase {
  /** The page's route name. */
  static readonly url = 'impressum';

  /** Opens the legal notice as a dialog; resolves when it closes. */
  static show(modalCtrl: ModalController): Promise<void> {
    return showContentDialog(modalCtrl, ImpressumPage);
  }

  back(): Promise<void> {
    return this.close();
  }
}
