/*
 * Builds the PickFlowPorts object through which VenuePickFlow reaches the rest of the app, so the
 * flow itself needs no Angular injection. pagePickPorts takes its services at once and returns
 * closures over them and over the page. Current venue, address and order are read from the page,
 * while loads, new orders and publications go to RepositoryService. The dialog ports hand the
 * guest's answer back as a promise.
 */
import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import type { Address, Order, Venue } from '../../core/domain';
import { RepositoryService } from '../../core/state/repository.service';
import { AllowGpsModalComponent } from '../../core/ui/allow-gps-modal.component';
import { InfoModalComponent } from '../../core/ui/info-modal.component';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { deviceAddress } from './device-address';
import { pickFailureText } from './pick-failure-text';
import type { MenuTarget, PickFlowPorts, PickVariant } from './venue-pick-flow';

/** What a venue page lends the pick flow: its current state and its way to the menu. */
export interface PickPage {
  venue: Venue | null;
  address: Address | null;
  order: Order | null;
}

/**
 * The pick flow's ports for a page, made of the store, the dialogs and the snack bar. Call it in
 * the page's injection context (a field initialiser).
 */
export function pagePickPorts(
  variant: PickVariant,
  page: PickPage,
  toMenu: (target: MenuTarget) => Promise<unknown>,
  pageBusy?: () => boolean,
): PickFlowPorts {
  // The inject calls run while the ports are built. The closures below use the stored services
  // because they run later, when the injection context is gone.
  const repository = inject(RepositoryService);
  const modalCtrl = inject(ModalController);
  const translate = inject(TranslateService);
  const snackBar = inject(SnackBarService);
  return {
    variant,
    getVenue: (id) => repository.getVenue(id),
    createOrder: (venue, address, type, preorderType) =>
      repository.createOrder(venue, address, type, preorderType),
    publishAddress: (address) => repository.address.next(address),
    publishVenue: (venue) => repository.venue.next(venue),
    // Read from the page at each call, so the flow sees what the page holds by then; values copied
    // here would stay as they were at construction.
    currentVenue: () => page.venue,
    currentAddress: () => page.address,
    currentOrder: () => page.order,
    pageBusy,
    askLocation: () => AllowGpsModalComponent.show(modalCtrl),
    info: (texts) => InfoModalComponent.show(modalCtrl, texts),
    checkAddress: async (venue, usePosition) => {
      // Imported when first asked for, so the dialog's code is not needed to build the ports; a
      // failed import rejects this port's promise.
      const { CheckDeliveryRadiusModalComponent } =
        await import('../delivery/check-delivery-radius-modal.component');
      return CheckDeliveryRadiusModalComponent.show(modalCtrl, venue, usePosition);
    },
    parkCollect: async (venue) => {
      const { ParkCollectSheetComponent } = await import('../delivery/park-collect-sheet.component');
      return ParkCollectSheetComponent.show(modalCtrl, venue);
    },
    deviceAddress: () => deviceAddress(),
    snack: (message, durationMs) => void snackBar.open(message, durationMs),
    translate: (key) => translate.instant(key),
    errorText: (error) => pickFailureText(translate, error),
    toMenu,
  };
}
