import type { ModalController } from '@ionic/angular';
import { logFailure } from '../../core/state/account-session';

/** The content pages the sign-in and account pages show as dialogs. */
export type LegalDialog = 'privacy' | 'impressum' | 'tos';

/** A content page with its static `show`, which resolves once its dialog has closed. */
export interface ContentDialogPage {
  show(modalCtrl: ModalController): Promise<void>;
}

/** The content page (loaded with the first dialog, so the pages stay out of the start-up bundle). */
export async function legalPage(which: LegalDialog): Promise<ContentDialogPage> {
  const info = await import('../../info');
  return { privacy: info.PrivacyPage, impressum: info.ImpressumPage, tos: info.TosPage }[which];
}

/** Opens a content page as a dialog and resolves once it is presented. */
export async function presentContentDialog(
  modalCtrl: ModalController,
  page: ContentDialogPage,
): Promise<void> {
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
  const closed = page.show(watching).catch((error: unknown) => logFailure('content dialog failed', error));
  await Promise.race([shown, closed]);
}

/** Loads the content page and opens it as a dialog; a failure is only logged. */
export async function presentLegalDialog(modalCtrl: ModalController, which: LegalDialog): Promise<void> {
  try {
    await presentContentDialog(modalCtrl, await legalPage(which));
  } catch (error) {
    logFailure(`${which} dialog could not be opened`, error);
  }
}
