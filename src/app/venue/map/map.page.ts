import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { MapVenueComponent } from './map-venue.component';

/** The map page: the map of venues with their cards. */
@Component({
  selector: 'app-map',
  imports: [IonContent, MapVenueComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content [scrollY]="false"><app-map-venue /></ion-content>`,
})
export class MapPage {}
