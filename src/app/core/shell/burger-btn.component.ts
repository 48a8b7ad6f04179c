import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';

/** The burger icon of the toolbars; both colour settings show the same white icon and a tap does nothing. */
@Component({
  selector: 'app-burger-btn',
  imports: [IonIcon],
  template: `<ion-icon class="burger" src="/assets/velmora/burger.svg" size="large" aria-hidden="true" />`,
  styles: `
    .burger {
      color: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BurgerBtnComponent {
  readonly showBlack = input(false);
}
