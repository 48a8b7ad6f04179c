import type { ModalController } from '@ionic/angular';
import type { Article, ArticleGroup, PreorderType } from '../../core/domain';

/** Opens the article dialog on an article; its code is loaded with the first dialog opened. */
export async function openArticleDialog(
  modalCtrl: ModalController,
  article: Article,
  preorderType: PreorderType | null | undefined,
): Promise<ArticleGroup | undefined> {
  const { ModalInfoComponent } = await import('../../article/modal-info.component');
  return ModalInfoComponent.show(modalCtrl, article, preorderType);
}
