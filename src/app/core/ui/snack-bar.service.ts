import { Injectable, Injector, inject } from '@angular/core';

type ToastPresenter = typeof import('./toast-presenter');

/**
 * The snack bar at the bottom of the screen. The toast presenter stays out of the start-up bundle:
 * it is loaded once the app has started (`preload`), or on first use, so that a message can still
 * be shown when the network is gone by then.
 */
@Injectable({ providedIn: 'root' })
export class SnackBarService {
  private readonly injector = inject(Injector);
  private presenter: Promise<ToastPresenter> | null = null;

  /** Loads the toast code ahead of need; a failed load is tried again on the next message. */
  preload(): void {
    this.load().catch(() => undefined);
  }

  /** Shows the message for the duration; `panelClass` adds a style class (e.g. "red-snackbar"). */
  async open(message: string, durationMs: number, panelClass?: string): Promise<void> {
    try {
      const { presentToast } = await this.load();
      await presentToast(this.injector, message, durationMs, panelClass);
    } catch (err) {
      console.error('snack bar could not be shown', err);
    }
  }

  private load(): Promise<ToastPresenter> {
    this.presenter ??= import('./toast-presenter').catch((err: unknown) => {
      this.presenter = null;
      throw err;
    });
    return this.presenter;
  }
}
