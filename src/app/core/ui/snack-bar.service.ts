import { Injectable, Injector, inject } from '@angular/core';

/**
 * The snack bar at the bottom of the screen. The toast presenter is loaded on first use, so the
 * overlay code stays out of the start-up bundle.
 */
@Injectable({ providedIn: 'root' })
export class SnackBarService {
  private readonly injector = inject(Injector);

  /** Shows the message for the duration; `panelClass` adds a style class (e.g. "red-snackbar"). */
  async open(message: string, durationMs: number, panelClass?: string): Promise<void> {
    try {
      const { presentToast } = await import('./toast-presenter');
      await presentToast(this.injector, message, durationMs, panelClass);
    } catch (err) {
      console.error('snack bar could not be shown', err);
    }
  }
}
