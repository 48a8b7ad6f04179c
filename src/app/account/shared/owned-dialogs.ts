import type { ModalController } from '@ionic/angular';

/**
 * Keeps the dialogs a page opens, so the page can close exactly those (and never a dialog another
 * screen put on top). `controller` is handed to the dialogs' `show` in place of the modal controller.
 */
export class OwnedDialogs {
  private readonly open = new Set<HTMLIonModalElement>();

  constructor(private readonly modalCtrl: Pick<ModalController, 'create'>) {}

  readonly controller = {
    create: async (options: Parameters<ModalController['create']>[0]) => {
      const modal = await this.modalCtrl.create(options);
      this.open.add(modal);
      void modal.onDidDismiss().then(() => this.open.delete(modal));
      return modal;
    },
  } as unknown as ModalController;

  /** How many of the page's dialogs are still open. */
  get count(): number {
    return this.open.size;
  }

  /** Closes every dialog of the page that is still open. */
  async closeAll(): Promise<void> {
    for (const modal of [...this.open]) {
      this.open.delete(modal);
      await modal.dismiss();
    }
  }
}
