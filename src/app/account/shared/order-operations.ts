import type { TranslateService } from '@ngx-translate/core';
import type { Order } from '../../core/domain';
import type { RepositoryService } from '../../core/state/repository.service';

/** The order-lifecycle operations of the store that the account screens call. */
interface OrderLifecycle {
  addPointsToArticle(): Promise<void>;
  reorder(translate: TranslateService, order: Order): Promise<void>;
}

function lifecycle(repository: RepositoryService): Partial<OrderLifecycle> {
  return repository as unknown as Partial<OrderLifecycle>;
}

/** Works out the current order's loyalty points again for the signed-in customer. */
export async function addPointsToArticle(repository: RepositoryService): Promise<void> {
  await lifecycle(repository).addPointsToArticle?.();
}

/** Rebuilds a past order against the venue's current menu and makes it the current order. */
export async function reorder(
  repository: RepositoryService,
  translate: TranslateService,
  order: Order,
): Promise<void> {
  const run = lifecycle(repository).reorder;
  if (!run) throw new Error('reorder is not available');
  await run.call(repository, translate, order);
}
