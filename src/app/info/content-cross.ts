import type { Type } from '@angular/core';
import type { ModalController } from '@ionic/angular';

/** Where the cross of a content page leads. */
export type CrossTarget = 'dismiss' | 'home' | 'menu';

/**
 * Shown as a dialog, the cross closes it. Shown as the routed page there is no dialog to close:
 * it leads home without a current order and to the menu with one.
 */
export function crossTarget(inDialog: boolean, order: object | null | undefined): CrossTarget {
  if (inDialog) return 'dismiss';
  return order ? 'menu' : 'home';
}

/** The dialog class, mode and backdrop of the content dialogs opened from the account and sign-in pages. */
export const CONTENT_DIALOG_OPTIONS = {
  cssClass: 'uneversal-account-modal',
  mode: 'ios',
  showBackdrop: true,
  backdropDismiss: true,
} as const;

/** Opens a content page as a dialog and resolves when it has closed (by its cross or the backdrop). */
export async function showContentDialog(modalCtrl: ModalController, component: Type<unknown>): Promise<void> {
  const modal = await modalCtrl.create({
    ...CONTENT_DIALOG_OPTIONS,
    component,
    componentProps: { inDialog: true },
  });
  await modal.present();
  await modal.onDidDismiss();
}
