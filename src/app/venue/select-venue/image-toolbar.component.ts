/*
 * Lays out one row with two controls: the logo, which is a real button so it can be reached by
 * keyboard, and the burger button, which takes no bindings from here. It keeps no state and
 * navigates nowhere itself, so the parent decides what a tap on the logo leads to.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonHeader, IonToolbar } from '@ionic/angular';
import { BurgerBtnComponent } from '../../core/shell/burger-btn.component';

/** The brand header: the logo (a tap emits `goToMenu`) and the burger button, over the header picture. */
@Component({
  selector: 'app-image-toolbar',
  imports: [IonHeader, IonToolbar, BurgerBtnComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar class="image-toolbar">
        <div class="image-toolbar-row">
          <button type="button" class="image-toolbar-logo" aria-label="Velmora" (click)="goToMenu.emit()">
            <img src="/assets/velmora/logo.svg" alt="Velmora" />
          </button>
          <app-burger-btn />
        </div>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    .image-toolbar {
      --background: var(--ion-color-primary) url('/assets/velmora/header_background.svg') center / cover
        no-repeat;
      --min-height: 64px;
    }
    .image-toolbar-row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 8px 16px;
    }
    .image-toolbar-logo {
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .image-toolbar-logo img {
      display: block;
      height: 40px;
      width: auto;
    }
  `,
})
export class ImageToolbarComponent {
  /**
   * Carries no value, and its name does not fix the target: the page test for the venue selection
   * expects a tap on the logo to end in `home`.
   */
  readonly goToMenu = output<void>();
}
