/**
 * Test set-up of the account screens: the store harness (fake back end behind a real REST client),
 * a router with mock location, and stand-ins for the modal and alert controllers.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, type Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AlertController, type AlertOptions, ModalController } from '@ionic/angular';
import { FakeModalController } from '../../core/ui/fake-modal-controller.testing';
import { IN_APP_BROWSER } from '../../core/platform/in-app-browser';
import { storeHarness } from '../../core/state/testing/store-harness';
import { STORAGE_KEYS } from '../../core/state/stored-value';
import type { CustomerAuth } from '../../core/domain';

@Component({ template: '' })
export class StubScreen {}

/** One alert opened through `FakeAlertController`. */
export interface FakeAlert {
  options: AlertOptions;
  presented: boolean;
  /** Runs the handler of the button with this role or text, with the given input values. */
  tap(button: string, values?: Record<string, string>): unknown;
}

export class FakeAlertController {
  readonly alerts: FakeAlert[] = [];

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alert: FakeAlert = {
      options,
      presented: false,
      tap: (name, values = {}) => {
        const button = (options.buttons ?? []).find(
          (b) => typeof b === 'object' && (b.role === name || b.text === name),
        );
        if (!button || typeof button !== 'object') throw new Error(`no button ${name}`);
        return button.handler?.(values);
      },
    };
    this.alerts.push(alert);
    return {
      present: async () => {
        alert.presented = true;
      },
    } as unknown as HTMLIonAlertElement;
  }
}

/** Opens in the test: records the addresses. */
export class RecordingBrowser {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export function accountHarness(
  options: {
    signedIn?: CustomerAuth;
    routes?: Routes;
    extra?: unknown[];
    stored?: Record<string, string>;
  } = {},
) {
  const stored: Record<string, string> = { ...options.stored };
  if (options.signedIn) stored[STORAGE_KEYS.customerAuth] = JSON.stringify(options.signedIn);
  const store = storeHarness(stored);
  const modals = new FakeModalController();
  const alerts = new FakeAlertController();
  const browser = new RecordingBrowser();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([...(options.routes ?? []), { path: '**', component: StubScreen }]),
      provideLocationMocks(),
      modals.asProvider(ModalController),
      { provide: AlertController, useValue: alerts },
      { provide: IN_APP_BROWSER, useValue: browser },
      ...((options.extra ?? []) as never[]),
    ],
  });
  const started = store.start();
  return {
    ...started,
    modals,
    alerts,
    browser,
    router: TestBed.inject(Router),
    location: TestBed.inject(Location),
    /** A router outlet on screen, for pages that move on by themselves. */
    outlet: () => RouterTestingHarness.create(),
    /** Navigates the app to the URL and gives the routed page's component. */
    async open<T>(url: string, component: Type<T>): Promise<{ page: T; harness: RouterTestingHarness }> {
      const harness = await RouterTestingHarness.create();
      const page = await harness.navigateByUrl(url, component);
      return { page, harness };
    },
  };
}
