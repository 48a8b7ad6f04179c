import type { Injector } from '@angular/core';
import type { NavigationService } from './navigation.service';

/**
 * The navigation service for code of the start-up bundle (the shell, the store, the maintenance
 * check): loaded with the first navigation it makes, so its route table stays out of that bundle.
 */
export async function navigationOnUse(injector: Injector): Promise<NavigationService> {
  const { NavigationService } = await import('./navigation.service');
  return injector.get(NavigationService);
}
