import { Directive, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { NavigationService } from '../core/navigation/navigation.service';
import { RepositoryService } from '../core/state/repository.service';
import { environment } from '../../environments/environment';
import { crossTarget } from './content-cross';

/** What the four content pages share: the brand's legal data and the cross. */
@Directive()
export abstract class ContentPageBase {
  /** Set by `show` when the page is the content of a dialog; false on the routed page. */
  readonly inDialog = input(false);

  /** The operating company, its contacts and the outside addresses, from the build settings. */
  protected readonly legal = environment.legal;

  protected readonly modalCtrl = inject(ModalController);
  protected readonly repository = inject(RepositoryService);
  protected readonly navigation = inject(NavigationService);

  /** The cross: closes the dialog without a value, or leaves the routed page for home or the menu. */
  async close(): Promise<void> {
    switch (crossTarget(this.inDialog(), this.repository._order)) {
      case 'dismiss':
        await this.modalCtrl.dismiss();
        return;
      case 'menu':
        await this.navigation.menu();
        return;
      case 'home':
        await this.navigation.home();
    }
  }
}
