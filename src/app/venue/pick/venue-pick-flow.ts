import { signal } from '@angular/core';
import {
  type Address,
  AllowGpsResult,
  type Order,
  OrderType,
  PreorderType,
  type Venue,
} from '../../core/domain';
import { isAxiosError } from '../../core/api/http-error';
import { deliversToAddress, listedBeyondRadius } from './deliverability';

/** The card's choice: a venue and the way of ordering there. */
export interface VenuePick {
  venue: Venue;
  type: PreorderType;
}

/** What the delivery-address check answers: the venue with the address, or take away instead. */
export type AddressCheckAnswer =
  | { venue: Venue; address: Address; preorderType?: undefined }
  | { preorderType: PreorderType.TAKE_AWAY; venue?: undefined; address?: undefined };

/** Which page runs the flow; they differ in the confirmation, the location path and the menu URL. */
export type PickVariant = 'selection' | 'map';

/** The kind of order the flow made, for the way to the menu. */
export type MenuTarget = 'pickup' | 'delivery';

/** The most attempts of the order step (counts 0 to 5). */
const MAX_PICK_ATTEMPT = 5;
const PICK_MESSAGE_MS = 2_000;

const PICK_TEXT = {
  notDeliverable: 'map_page.venue_does_not_delivery_to_address',
  noAccess: 'map_page.access',
  close: 'add_points.close',
  changeTitle: 'dailog_change_venue.title',
  changeText: 'dailog_change_venue.desc',
  changeYes: 'dailog_change_venue.yes',
  changeNo: 'dailog_change_venue.no',
} as const;

/** What the flow needs of its page, the store and the dialogs. */
export interface PickFlowPorts {
  readonly variant: PickVariant;
  /** Loads the venue with its menu and makes it current (`getVenue` of the store). */
  getVenue(id: string): Promise<Venue>;
  /** Creates and publishes a new order (`createOrder` of the store). */
  createOrder(venue: Venue, address: Address | null, type: OrderType, preorderType: PreorderType): unknown;
  publishAddress(address: Address | null): void;
  publishVenue(venue: Venue | null): void;
  currentVenue(): Venue | null;
  currentAddress(): Address | null;
  currentOrder(): Order | null;
  /** True while the page itself is busy (the map updating its markers); a new pick is ignored then. */
  pageBusy?(): boolean;
  askLocation(): Promise<AllowGpsResult>;
  /** The info dialog with translated texts: true for the main button. */
  info(texts: {
    title?: string;
    info?: string;
    mainButton?: string;
    closeButton?: string;
  }): Promise<boolean | undefined>;
  /** The address check; `usePosition` false keeps it from asking for the device position. */
  checkAddress(venue: Venue, usePosition: boolean): Promise<AddressCheckAnswer | null | undefined>;
  parkCollect(venue: Venue): Promise<PreorderType | null | undefined>;
  /** The device's address (position reverse-geocoded), or null when there is none. */
  deviceAddress(): Promise<Address | null>;
  snack(message: string, durationMs: number): void;
  translate(key: string): string;
  /** The guest-facing text of a failure. */
  errorText(error: unknown): string;
  toMenu(target: MenuTarget): Promise<unknown>;
  logError?(...args: unknown[]): void;
}

/**
 * Turns a card's pick into a new order for its venue and leads to the menu. Its own busy state
 * (`picking`) covers one pick from start to end and is kept apart from the page's, so a page update
 * caused by the pick (the map redrawing after an address is published) never ends it early.
 */
export class VenuePickFlow {
  readonly picking = signal(false);
  /** The map's change confirmation is open (before `picking`): another tap must not open a second. */
  private confirming = false;

  constructor(private readonly ports: PickFlowPorts) {}

  /** Runs one pick; resolves when it has ended and never rejects. */
  async selectVenue(venue: Venue, type: PreorderType, attempt = 0, failure: unknown = null): Promise<void> {
    const { ports } = this;
    const isMap = ports.variant === 'map';
    const retry = attempt > 0;
    if (!retry && (this.picking() || this.confirming || (isMap && ports.pageBusy?.()))) return;
    if (!isMap) this.picking.set(true);
    try {
      if (type === PreorderType.DELIVERY && listedBeyondRadius(venue)) {
        ports.snack(ports.translate(PICK_TEXT.notDeliverable), PICK_MESSAGE_MS);
        return;
      }
      if (attempt > MAX_PICK_ATTEMPT) {
        ports.snack(ports.errorText(failure), PICK_MESSAGE_MS);
        return;
      }
      if (isMap && !retry) {
        if (hasLines(ports.currentOrder()) && !(await this.confirmChange())) return;
        this.picking.set(true);
      }
      if (type === PreorderType.DELIVERY) {
        await this.delivery(venue);
        return;
      }
      let chosen = type;
      if (type === PreorderType.PARK_COLLECT) {
        const answer = await ports.parkCollect(venue);
        if (answer !== PreorderType.PARK_COLLECT && answer !== PreorderType.TAKE_AWAY) return;
        chosen = answer;
      }
      try {
        await ports.getVenue(venue._id);
      } catch (error) {
        await this.selectVenue(venue, chosen, attempt + 1, error);
        return;
      }
      await ports.createOrder(venue, ports.currentAddress(), OrderType.PREORDER, chosen);
      await ports.toMenu('pickup');
    } catch (error) {
      this.log('venue pick failed', error);
      ports.snack(ports.errorText(error), PICK_MESSAGE_MS);
    } finally {
      if (!retry) this.picking.set(false);
    }
  }

  private async confirmChange(): Promise<boolean> {
    const { translate } = this.ports;
    this.confirming = true;
    try {
      const answer = await this.ports.info({
        title: translate(PICK_TEXT.changeTitle),
        info: translate(PICK_TEXT.changeText),
        mainButton: translate(PICK_TEXT.changeYes),
        closeButton: translate(PICK_TEXT.changeNo),
      });
      return answer === true;
    } finally {
      this.confirming = false;
    }
  }

  /**
   * The delivery step: a failure in it ends the pick; one of a request (the venue load) is told,
   * any other (a dialog) ends it silently.
   */
  private async delivery(venue: Venue): Promise<void> {
    const { ports } = this;
    const isMap = ports.variant === 'map';
    try {
      const loaded = await ports.getVenue(venue._id);
      const allowed = (await ports.askLocation()) === AllowGpsResult.ALLOW;
      if (isMap && allowed) {
        await this.deliveryAtDevicePosition(venue);
        return;
      }
      const checked = isMap ? venue : (ports.currentVenue() ?? loaded);
      const answer = await ports.checkAddress(checked, allowed);
      if (!answer) return;
      if (answer.preorderType === PreorderType.TAKE_AWAY) {
        await ports.getVenue(venue._id);
        await ports.createOrder(venue, ports.currentAddress(), OrderType.PREORDER, PreorderType.TAKE_AWAY);
        await ports.toMenu('pickup');
        return;
      }
      if (!answer.venue || !answer.address) return;
      ports.publishAddress(answer.address);
      if (isMap) {
        ports.publishVenue(await ports.getVenue(answer.venue._id));
        await ports.createOrder(venue, answer.address, OrderType.PREORDER, PreorderType.DELIVERY);
      } else {
        await ports.createOrder(venue, answer.address, OrderType.PREORDER, PreorderType.DELIVERY);
        ports.publishVenue(await ports.getVenue(answer.venue._id));
      }
      await ports.toMenu('delivery');
    } catch (error) {
      this.log('delivery pick ended', error);
      if (isAxiosError(error)) ports.snack(ports.errorText(error), PICK_MESSAGE_MS);
    }
  }

  /** Map only: the device's address decides whether the venue delivers. */
  private async deliveryAtDevicePosition(venue: Venue): Promise<void> {
    const { ports } = this;
    const close = ports.translate(PICK_TEXT.close);
    let address: Address | null = null;
    try {
      address = await ports.deviceAddress();
    } catch {
      address = null;
    }
    if (!address) {
      await ports.info({ info: ports.translate(PICK_TEXT.noAccess), closeButton: close });
      return;
    }
    if (!deliversToAddress(venue, address)) {
      await ports.info({ info: ports.translate(PICK_TEXT.notDeliverable), closeButton: close });
      return;
    }
    ports.publishAddress(address);
    ports.publishVenue(await ports.getVenue(venue._id));
    await ports.createOrder(venue, address, OrderType.PREORDER, PreorderType.DELIVERY);
    await ports.toMenu('delivery');
  }

  private log(...args: unknown[]): void {
    (this.ports.logError ?? console.error)(...args);
  }
}

function hasLines(order: Order | null | undefined): boolean {
  return Array.isArray(order?.orderedArticles) && order.orderedArticles.length > 0;
}

/** The menu URL of the map page: the first present of `itemId`, `categoryId`, `tag` as its query. */
export function menuUrlWithQuery(params: { itemId?: string; categoryId?: string; tag?: string }): string {
  const entries: [string, string | undefined][] = [
    ['itemId', params.itemId],
    ['categoryId', params.categoryId],
    ['tag', params.tag],
  ];
  const found = entries.find(([, value]) => !!value);
  return found ? `/menu?${found[0]}=${encodeURIComponent(found[1] as string)}` : '/menu';
}
