import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular';
import { IN_APP_BROWSER } from '../../core/platform/in-app-browser';
import { ContentPageBase } from '../content-page-base';
import { showContentDialog } from '../content-cross';
import { ContentPageFrameComponent } from '../content-page-frame.component';

/**
 * The privacy policy: what the app sends where. Outside addresses open in the in-app browser over
 * the app, so the guest is back here when it closes. The text is fixed; it needs neither a current
 * venue nor that venue's legal record.
 */
@Component({
  selector: 'app-privacy',
  imports: [ContentPageFrameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './privacy.page.html',
  styles: ':host { display: block; height: 100%; }',
})
export class PrivacyPage extends ContentPageBase {
  private readonly browser = inject(IN_APP_BROWSER);

  /** Opens the privacy policy as a dialog; resolves when it closes. */
  static show(modalCtrl: ModalController): Promise<void> {
    return showContentDialog(modalCtrl, PrivacyPage);
  }

  back(): Promise<void> {
    return this.close();
  }

  /** Opens the address in the in-app browser; a browser that cannot open is not reported. */
  async navToLink(url: string): Promise<void> {
    try {
      await this.browser.open(url);
    } catch (error) {
      console.log('in-app browser could not open', error);
    }
  }
}
