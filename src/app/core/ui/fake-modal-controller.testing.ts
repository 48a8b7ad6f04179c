import type { Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { ModalController, ModalOptions } from '@ionic/angular';

/** One dialog opened through `FakeModalController`. */
export interface FakeModal {
  options: ModalOptions;
  fixture: ComponentFixture<unknown>;
  /** Closes the dialog the way Ionic does: resolves `onDidDismiss` with the data and the role. */
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  closed: boolean;
}

/**
 * A stand-in for Ionic's ModalController in component tests: `create` renders the dialog's
 * component with TestBed (inputs from `componentProps`), `dismiss` closes the top dialog, as the
 * dialogs themselves call it, and `backdrop()` closes it as a tap outside does.
 */
export class FakeModalController {
  readonly modals: FakeModal[] = [];

  get top(): FakeModal | undefined {
    return [...this.modals].reverse().find((modal) => !modal.closed);
  }

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    const fixture = TestBed.createComponent(options.component as Type<unknown>);
    for (const [name, value] of Object.entries(options.componentProps ?? {})) {
      fixture.componentRef.setInput(name, value);
    }
    let resolveDismiss!: (result: { data?: unknown; role?: string }) => void;
    const didDismiss = new Promise<{ data?: unknown; role?: string }>(
      (resolve) => (resolveDismiss = resolve),
    );
    const modal: FakeModal = {
      options,
      fixture,
      closed: false,
      dismiss: async (data?: unknown, role?: string) => {
        if (modal.closed) return false;
        modal.closed = true;
        resolveDismiss({ data, role });
        fixture.destroy();
        return true;
      },
    };
    this.modals.push(modal);
    const element = {
      present: async () => {
        fixture.detectChanges();
        await fixture.whenStable();
      },
      onDidDismiss: () => didDismiss,
      onWillDismiss: () => didDismiss,
      dismiss: modal.dismiss,
    };
    return element as unknown as HTMLIonModalElement;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    return (await this.top?.dismiss(data, role)) ?? false;
  }

  /** Closes the top dialog as a tap on the backdrop does. */
  backdrop(): Promise<boolean> {
    return this.dismiss(undefined, 'backdrop');
  }

  /** Waits until a dialog has been presented, then returns the top one. */
  async opened(): Promise<FakeModal> {
    for (let i = 0; i < 50 && !this.top; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    const top = this.top;
    if (!top) throw new Error('no dialog was opened');
    await top.fixture.whenStable();
    return top;
  }

  /** Provider for TestBed, so the dialogs' injected ModalController is this fake. */
  asProvider(token: Type<ModalController>) {
    return { provide: token, useValue: this };
  }
}
