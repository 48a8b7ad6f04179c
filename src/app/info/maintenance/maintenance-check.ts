import { Injectable, Injector, inject } from '@angular/core';
import { ApiClient } from '../../core/api/api-client';
import { navigationOnUse } from '../../core/navigation/navigation-on-use';
import { reportsMaintenance } from './maintenance-status';

/** The way into and out of the maintenance page. */
@Injectable({ providedIn: 'root' })
export class MaintenanceCheck {
  private readonly api = inject(ApiClient);
  private readonly injector = inject(Injector);

  /**
   * Asks the back end whether maintenance is on: true or false, or null when the question failed
   * (no answer, an HTTP error). A failure goes nowhere.
   */
  async isActive(): Promise<boolean | null> {
    try {
      return reportsMaintenance(await this.api.isMaintenanceActive());
    } catch {
      return null;
    }
  }

  /** At start: shows the maintenance page when the back end reports maintenance. */
  async atStart(): Promise<void> {
    if ((await this.isActive()) === true) await (await navigationOnUse(this.injector)).maintenance();
  }
}
