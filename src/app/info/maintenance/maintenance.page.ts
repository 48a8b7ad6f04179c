/*
 * Shows a maintenance notice with a retry button and returns the guest home once the back end
 * reports that maintenance is over. The retry goes through MaintenanceCheck, whose answer is true,
 * false or null, and the loading signal swaps the texts and the button for a spinner while the
 * question runs. The toolbar gets neither a logo link nor a burger button here, so the header
 * offers no way off the page.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonSpinner } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { NavigationService } from '../../core/navigation/navigation.service';
import { MaintenanceCheck } from './maintenance-check';
import { ToolbarLargeComponent } from './toolbar-large.component';

/** Tells the guest the system is down for maintenance; the retry returns home once it is over. */
@Component({
  selector: 'app-maintenance-page',
  imports: [IonHeader, IonContent, IonButton, IonSpinner, TranslatePipe, ToolbarLargeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-toolbar-large [allowNavigation]="false" [hideMenu]="true" />
    </ion-header>
    <ion-content>
      <div class="maintenance">
        @if (loading()) {
          <ion-spinner name="crescent" color="primary" role="status" />
        } @else {
          <img class="maintenance-picture" src="../../assets/icon/icon-maintenance.svg" alt="" />
          <p class="maintenance-title">
            <strong
              >{{ 'maintenance_page.title' | translate }}<br />{{
                'maintenance_page.sub_title' | translate
              }}</strong
            >
          </p>
          <p>{{ 'maintenance_page.description' | translate }}</p>
          <ion-button (click)="reload()">{{ 'maintenance_page.reload' | translate }}</ion-button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .maintenance {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      min-height: 100%;
      max-width: 480px;
      margin: 0 auto;
      padding: 32px 24px;
      text-align: center;
    }
    .maintenance-picture {
      width: 160px;
      max-width: 50vw;
      margin-bottom: 16px;
    }
    .maintenance-title {
      font-size: 18px;
    }
  `,
})
export class MaintenancePage {
  private readonly navigation = inject(NavigationService);
  private readonly check = inject(MaintenanceCheck);

  /** True while a retry runs. */
  readonly loading = signal(false);

  /** Asks the back end again; home once maintenance is over. A failed question changes nothing. */
  async reload(): Promise<void> {
    // The flag is set before the first await, so a second call during a running retry returns here
    // and sends no second request.
    if (this.loading()) return;
    this.loading.set(true);
    try {
      // The strict comparison keeps null, a failed question, apart from false; a plain negation
      // would send the guest home on a network error. The navigation is not awaited, so the
      // spinner ends without waiting for it.
      if ((await this.check.isActive()) === false) void this.navigation.home();
    } finally {
      this.loading.set(false);
    }
  }
}
