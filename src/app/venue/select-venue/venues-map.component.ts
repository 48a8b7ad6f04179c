/*
 * Draws the given venues as clustered markers once the canvas div has been rendered. The first
 * render triggers the map's creation and a first draw; after that, each change of the input
 * redraws through an effect. Both paths share the map and clusterer fields and end in the same
 * draw step. Failures are logged and go no further, so the page around the panel keeps working.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import type { Venue } from '../../core/domain';
import { MapsUtils, type VenueClusterer, createMap } from '../../core/maps';
import { MAP_OPTIONS } from '../map/map-options';

/**
 * The venues' markers on a map beside the venue cards of a wide screen. The map is made once it is
 * shown; without the maps script it stays an empty panel.
 */
@Component({
  selector: 'app-venues-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
  template: `<div #canvas class="venues-map-canvas" data-testid="home-map"></div>`,
  styles: `
    :host {
      display: block;
      overflow: hidden;
      border-radius: var(--app-radius-l);
      background: #1f1f1e;
      box-shadow: var(--app-shadow-card);
    }
    .venues-map-canvas {
      width: 100%;
      height: 100%;
    }
  `,
})
export class VenuesMapComponent {
  /** The venues whose markers the map shows. */
  readonly venues = input<readonly Venue[]>([]);

  private readonly canvas = viewChild<ElementRef<HTMLElement>>('canvas');
  private map: google.maps.Map | null = null;
  private clusterer: VenueClusterer | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    afterNextRender(() => void this.start());
    effect(() => {
      // Read before the map check so that the effect tracks the input even while no map exists.
      const venues = this.venues();
      if (this.map) void this.draw(venues);
    });
  }

  private async start(): Promise<void> {
    const element = this.canvas()?.nativeElement;
    if (!element) return;
    try {
      const map = await createMap(element, MAP_OPTIONS);
      // The component may be gone by the time the map arrives; then nothing is stored or drawn.
      if (this.destroyed) return;
      this.map = map;
      // The map field is no signal, so setting it does not rerun the effect; venues that came
      // earlier are drawn here.
      await this.draw(this.venues());
    } catch (error) {
      console.error('map could not be made', error instanceof Error ? error.message : error);
    }
  }

  private async draw(venues: readonly Venue[]): Promise<void> {
    if (!this.map) return;
    try {
      this.clusterer = await MapsUtils.addVenuesToMap(
        this.clusterer,
        null,
        venues,
        this.map,
        () => undefined,
      );
    } catch (error) {
      console.error('venue markers could not be drawn', error instanceof Error ? error.message : error);
    }
  }
}
