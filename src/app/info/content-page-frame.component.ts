import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The frame of the content pages: a header row with the translated title and a close cross, and
 * the scrolling content below it. The same frame serves the routed page and the dialog.
 */
@Component({
  selector: 'app-content-page-frame',
  imports: [IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="content-header">
      <h1 class="content-title">{{ titleKey() | translate }}</h1>
      <button
        type="button"
        class="content-cross dialog-close"
        [attr.aria-label]="'info_pages.close' | translate"
        (click)="closed.emit()"
      >
        <img src="../../../../assets/velmora/cross.svg" alt="" />
      </button>
    </header>
    <ion-content class="content-body">
      <article class="content-text" lang="de">
        <ng-content />
      </article>
    </ion-content>
  `,
  styleUrl: './content-page.scss',
})
export class ContentPageFrameComponent {
  /** Translation key of the title. */
  readonly titleKey = input.required<string>();
  /** The cross was tapped. */
  readonly closed = output<void>();
}
