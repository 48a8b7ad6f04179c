import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** The first screen until the venue selection takes its place. */
@Component({
  selector: 'app-home',
  imports: [IonContent],
  template: `
    <ion-content class="ion-padding">
      <div class="welcome">
        <img class="logo" src="assets/gold_logo.png" alt="Velmora" />
        <p>Willkommen bei Velmora – such dir dein Restaurant aus und bestell los.</p>
      </div>
    </ion-content>
  `,
  styles: `
    .welcome {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 24px;
      min-height: 100%;
      text-align: center;
    }
    .logo {
      width: 60%;
      max-width: 280px;
      object-fit: contain;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {}
