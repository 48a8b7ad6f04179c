/*
 * Creates a toast at the bottom through Ionic's `ToastController`, taken from the caller's
 * injector, and resolves once it is presented, not once it closes.
 */
import type { Injector } from '@angular/core';
import { ToastController } from '@ionic/angular';

export async function presentToast(
  injector: Injector,
  message: string,
  durationMs: number,
  panelClass?: string,
): Promise<void> {
  const toast = await injector.get(ToastController).create({
    message,
    duration: durationMs,
    position: 'bottom',
    cssClass: panelClass ? ['app-snack-bar', panelClass] : 'app-snack-bar',
  });
  await toast.present();
}
