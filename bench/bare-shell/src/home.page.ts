/*
 * Static placeholder page that the router loads lazily on the `home` path, where the empty path
 * redirects.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Home</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding"><p>Bare shell</p></ion-content>
  `,
})
export class HomePage {
  /**
   * Resolved while the page is constructed, from the `provideHttpClient(withFetch())` registration
   * in `main.ts`.
   */
  readonly http = inject(HttpClient);
}
