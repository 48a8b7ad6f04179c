import { ChangeDetectionStrategy, Component } from '@angular/core';
import { OptionGroupViewBase } from './option-group-view.base';

/**
 * Placeholder of a "detailOverlay" group: draws nothing and never reports; its options are offered
 * by the article dialog's overlay footer.
 */
@Component({
  selector: 'app-article-option-group-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class ArticleOptionGroupOverlayComponent extends OptionGroupViewBase {}
