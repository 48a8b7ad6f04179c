/*
 * Renders a shimmering, purely decorative block that is hidden from screen readers and takes no
 * inputs. The shimmer slides a gradient twice as wide as its element: at 100 px width the tile is
 * 200 px, and a position of -200% moves it (100 - 200) * -2 = 200 px, one whole tile, so the loop
 * restarts without a jump. Bars in the head swap only the gradient's colours and keep its size and
 * motion. The animation stops for users who ask for reduced motion.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A placeholder in the shape of a venue card (head, address, open label and three rows) while venues load. */
@Component({
  selector: 'app-venue-card-skeleton',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
  template: `
    <div class="skeleton-head">
      <span class="bar bar-title"></span>
      <span class="bar bar-address"></span>
      <span class="bar bar-pill"></span>
    </div>
    @for (row of rows; track row) {
      <div class="skeleton-row">
        <span class="dot"></span>
        <span class="bar bar-row"></span>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      overflow: hidden;
      border-radius: var(--app-radius-l);
      background: var(--app-surface);
      box-shadow: var(--app-shadow-card);
    }
    .skeleton-head {
      display: flex;
      flex-direction: column;
      gap: var(--app-space-3);
      padding: var(--app-space-4);
      background: var(--ion-color-primary);
    }
    .skeleton-row {
      display: flex;
      align-items: center;
      gap: var(--app-space-4);
      padding: var(--app-space-4);
      border-top: 1px solid rgba(0, 0, 0, 0.06);
    }
    .bar,
    .dot {
      display: block;
      border-radius: var(--app-radius-s);
      background: linear-gradient(90deg, #e9e4da 0%, #f5f1ea 50%, #e9e4da 100%) 0 0 / 200% 100%;
      animation: shimmer 1.4s ease-in-out infinite;
    }
    .skeleton-head .bar {
      background-image: linear-gradient(90deg, #1d4250 0%, #2a5462 50%, #1d4250 100%);
    }
    .bar-title {
      width: 60%;
      height: 20px;
    }
    .bar-address {
      width: 75%;
      height: 14px;
    }
    .bar-pill {
      width: 72px;
      height: 18px;
      border-radius: 9px;
    }
    .dot {
      flex: none;
      width: 28px;
      height: 28px;
    }
    .bar-row {
      width: 55%;
      height: 16px;
    }
    @keyframes shimmer {
      to {
        background-position: -200% 0;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .bar,
      .dot {
        animation: none;
      }
    }
  `,
})
export class VenueCardSkeletonComponent {
  /**
   * One skeleton row per entry; the values also serve as track keys, so they must stay distinct.
   */
  protected readonly rows = [1, 2, 3];
}
