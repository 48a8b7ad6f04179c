import { ChangeDetectorRef, DestroyRef, Directive, type OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Observable } from 'rxjs';
import type { Address, AuthLogin, Customer, Order, Venue } from '../domain';
import { RepositoryService } from './repository.service';

/**
 * Base class of pages that show repository state. Its fields follow the store's streams from
 * construction on and are current before a publish on the store returns. The hooks run once when
 * the page starts (ngOnInit; a subclass with its own ngOnInit calls super.ngOnInit()) and then on
 * every change.
 */
@Directive()
export abstract class RepositoryAwareComponent implements OnInit {
  protected readonly repository = inject(RepositoryService);
  private readonly cdr = inject(ChangeDetectorRef);

  venue: Venue | null = null;
  order: Order | null = null;
  customer: Customer | null = null;
  address: Address | null = null;
  authLogin: AuthLogin | null = null;

  private started = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    const follow = <T>(stream: Observable<T>, apply: (value: T) => void) =>
      stream.pipe(takeUntilDestroyed(destroyRef)).subscribe((value) => {
        apply(value);
        this.cdr.markForCheck();
      });

    follow(this.repository.venue, (venue) => {
      this.venue = venue;
      if (this.started) this.onVenue(venue);
    });
    follow(this.repository.order, (order) => (this.order = order));
    follow(this.repository.customerAuth, (auth) => {
      this.customer = auth?.customer ?? null;
      if (this.started) this.onCustomer(this.customer);
    });
    follow(this.repository.address, (address) => {
      this.address = address;
      if (this.started) this.onAddress(address);
    });
    follow(this.repository.authLogin, (login) => (this.authLogin = login));
  }

  ngOnInit(): void {
    this.started = true;
    this.onVenue(this.venue);
    this.onCustomer(this.customer);
    this.onAddress(this.address);
  }

  /** Called with the current venue at start and on every change. */
  protected onVenue(_venue: Venue | null): void {}

  /** Called with the current customer (or null) at start and on every change. */
  protected onCustomer(_customer: Customer | null): void {}

  /** Called with the current address (or null) at start and on every change. */
  protected onAddress(_address: Address | null): void {}
}
