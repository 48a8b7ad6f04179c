import type { Injector } from '@angular/core';
import { ToastController } from '@ionic/angular';

export async function presentToast(injector: Injector, message: string, durationMs: number): Promise<void> {
  const toast = await injector.get(ToastController).create({
    message,
    duration: durationMs,
    position: 'bottom',
    cssClass: 'app-snack-bar',
  });
  await toast.present();
}
