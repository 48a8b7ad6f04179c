/*
 * Draws a toolbar whose logo can act as a button and whose burger button can be left out, both
 * controlled by inputs. By default the logo is tappable and the burger button is shown. A tap runs
 * home(), which looks at the current order in the repository and picks the target through the
 * navigation service.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonToolbar } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { BurgerBtnComponent } from '../../core/shell/burger-btn.component';
import { NavigationService } from '../../core/navigation/navigation.service';
import { RepositoryService } from '../../core/state/repository.service';

/** The large toolbar with the brand logo and the burger button. */
@Component({
  selector: 'app-toolbar-large',
  imports: [IonToolbar, BurgerBtnComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar color="primary" class="toolbar-large">
      <div class="toolbar-row">
        @if (allowNavigation()) {
          <button type="button" class="logo-button" (click)="home()">
            <img class="brand-logo" [src]="logoSrc" alt="brand logo" />
          </button>
        } @else {
          <img class="brand-logo" [src]="logoSrc" alt="brand logo" />
        }
        @if (!hideMenu()) {
          <app-burger-btn class="burger" />
        }
      </div>
    </ion-toolbar>
  `,
  styles: `
    .toolbar-row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      min-height: 72px;
      padding: 8px 16px;
    }
    .logo-button {
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .brand-logo {
      display: block;
      height: 48px;
      max-width: 60vw;
      object-fit: contain;
    }
  `,
})
export class ToolbarLargeComponent {
  /** Hides the burger button. */
  readonly hideMenu = input(false);
  /** Makes the logo a link home (or to the menu with a current order). */
  readonly allowNavigation = input(true);

  /**
   * Built once per component from the customer group: the group 'velmora' gives
   * '/assets/velmora/brand_logo.svg'. The leading slash makes the path independent of the current
   * route.
   */
  protected readonly logoSrc = `/assets/${environment.customerGroup}/brand_logo.svg`;

  private readonly repository = inject(RepositoryService);
  private readonly navigation = inject(NavigationService);

  async home(): Promise<void> {
    // The template already drops the button in this case; the check also covers direct calls to
    // this public method.
    if (!this.allowNavigation()) return;
    // The order is read at the tap, not when the toolbar is created, so an order started in
    // between leads to the menu.
    if (this.repository._order === null) await this.navigation.home();
    else await this.navigation.menu();
  }
}
