import { InjectionToken, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { Article, ArticleGroup, PreorderType } from '../core/domain';

/**
 * Opens the menu's article dialog for an article and resolves the configured order line, or
 * nothing when the guest closes it. `redeemWithPiggyPoints` opens it for a line paid with points.
 */
export type ArticleDialogOpener = (
  article: Article,
  preorderType: PreorderType | null | undefined,
  redeemWithPiggyPoints: boolean,
) => Promise<ArticleGroup | null | undefined>;

/**
 * The article dialog as the coupon pages open it; tests hand in a fake. The screens' routes provide
 * it (`articleDialogOpener`), where Ionic's modal controller is.
 */
export const ARTICLE_DIALOG = new InjectionToken<ArticleDialogOpener>('ARTICLE_DIALOG');

/** Opens the dialog with the modal controller of the screen's injector. */
export function articleDialogOpener(): ArticleDialogOpener {
  const modalCtrl = inject(ModalController);
  return async (article, preorderType, redeemWithPiggyPoints) => {
    const { ModalInfoComponent } = await import('../article/modal-info.component');
    return ModalInfoComponent.show(modalCtrl, article, preorderType, redeemWithPiggyPoints);
  };
}
