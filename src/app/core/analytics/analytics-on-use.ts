import { Injectable, Injector, inject } from '@angular/core';
import type { ArticleGroup, Order } from '../domain/order';
import { LoadOnce } from '../state/load-once';
import type { AnalyticsService } from './analytics.service';

/** The JSON copy of a record, as it is at the time of the call. */
function snapshot<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * `AnalyticsService` for the code that the start-up bundle holds (the store and its order pipeline):
 * the service's code is loaded apart, right after start. An event sent before it has arrived is kept
 * in order, with copies of its records as they were when it was sent, and goes out as soon as the
 * service is there; after that events go out at once. A load that fails (offline) is tried again
 * with the next event; the events kept meanwhile stay queued.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsOnUse {
  private readonly injector = inject(Injector);
  private readonly service = new LoadOnce<AnalyticsService>(async () => {
    const { AnalyticsService } = await import('./analytics.service');
    return this.injector.get(AnalyticsService);
  });
  private readonly queued: ((service: AnalyticsService) => void)[] = [];

  /** Starts loading the service's code (the app does so right after start). */
  load(): void {
    this.service.get().then(
      () => this.flush(),
      (err: unknown) =>
        console.error('analytics could not be loaded', err instanceof Error ? err.message : err),
    );
  }

  /** "add_to_cart", as the order rules send it (the line adds nothing to the event). */
  addToCart(order: Order, line?: ArticleGroup): void {
    this.send<[Order, ArticleGroup | undefined]>([order, line], (service, [copy, lineCopy]) =>
      service.addToCart(copy, lineCopy),
    );
  }

  orderVerified(order: Order): void {
    this.send<[Order]>([order], (service, [copy]) => service.orderVerified(copy));
  }

  private send<A extends unknown[]>(args: A, event: (service: AnalyticsService, args: A) => void): void {
    const service = this.service.loaded;
    if (service && this.queued.length === 0) {
      event(service, args);
      return;
    }
    const copies = args.map(snapshot) as A;
    this.queued.push((loaded) => event(loaded, copies));
    this.load();
  }

  private flush(): void {
    const service = this.service.loaded;
    if (!service) return;
    for (const event of this.queued.splice(0)) event(service);
  }
}
