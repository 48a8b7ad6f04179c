import type { ModalController } from '@ionic/angular';
import { logFailure } from '../../core/state/account-session';

/** The content pages the sign-in and account pages show as dialogs. */
export type LegalDialog = 'privacy' | 'impressum' | 'tos';

/**
 * Opens a content page as a dialog; resolves once it is presented (the content pages are loaded
 * with the first dialog, so they stay out of the start-up bundle).
 */
export async function presentLegalDialog(modalCtrl: ModalController, which: LegalDialog): Promise<void> {
  try {
    const info = await import('../../info');
    const page = { privacy: info.PrivacyPage, impressum: info.ImpressumPage, tos: info.TosPage }[which];
    let presented!: () => void;
    const shown = new Promise<void>((resolve) => (presented = resolve));
    const watching = {
      create: async (options: Parameters<ModalController['create']>[0]) => {
        const modal = await modalCtrl.create(options);
        const present = modal.present.bind(modal);
        modal.present = async () => {
          await present();
          presented();
        };
        return modal;
      },
    } as unknown as ModalController;
    void page.show(watching).catch((error: unknown) => logFailure(`${which} dialog failed`, error));
    await shown;
  } catch (error) {
    logFailure(`${which} dialog could not be opened`, error);
  }
}
