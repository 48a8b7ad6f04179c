import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  type OnInit,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonSpinner, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { ApiClient } from '../../core/api/api-client';
import type { Customer, Venue } from '../../core/domain';
import { venueAddressText } from '../../venue/venue-address';
import { NavigationService } from '../../core/navigation/navigation.service';
import { IN_APP_BROWSER } from '../../core/platform/in-app-browser';
import { sleep } from '../../core/rules/shared-functions';
import { logFailure } from '../../core/state/account-session';
import { RepositoryAwareComponent } from '../../core/state/repository-aware.component';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { Language } from '../account-enums';
import { ACCOUNT_URL } from '../account-urls';
import { FavouriteRestaurantComponent } from '../favourite-restaurant/favourite-restaurant.component';
import { LanguageSwitchComponent, changeLanguage } from '../shared/language-switch.component';
import {
  type ContentDialogPage,
  type LegalDialog,
  legalPage,
  presentContentDialog,
} from '../shared/legal-dialogs';
import { OwnedDialogs } from '../shared/owned-dialogs';
import { accountFailureText } from '../shared/account-failure-text';
import { NUTRITION_PATH, addressBelow, favouriteVenuesOf } from './account-links';
import { isAnonymousGuest, signInPage } from './anonymous-to-sign-in';
import { AccountPageFrameComponent } from '../shared/account-page-frame.component';

const LOGOUT_MESSAGE_MS = 2_000;
const FAVOURITES_MESSAGE_MS = 4_000;

/**
 * The signed-in customer's own page: name, e-mail, points and logout; the favourite restaurant
 * with its picker; the order history, account data and nutrition information; the legal dialogs
 * and the language switch. A staff sign-in takes the header's place. An anonymous guest who opens it
 * lands on the sign-in page; one who signs out here goes home.
 */
@Component({
  selector: 'app-account',
  templateUrl: './account.page.html',
  styleUrls: ['../shared/account-form.scss', './account.page.scss'],
  imports: [AccountPageFrameComponent, IonSpinner, LanguageSwitchComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage extends RepositoryAwareComponent implements OnInit {
  static readonly url = ACCOUNT_URL;

  static navigate(router: Router): Promise<boolean> {
    return router.navigateByUrl(AccountPage.url);
  }

  private readonly api = inject(ApiClient);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly snackBar = inject(SnackBarService);
  private readonly modalCtrl = inject(ModalController);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly view = inject(ChangeDetectorRef);
  private readonly router = inject(Router);
  /** The dialogs this page opened; logging out closes those still open, and no other. */
  private readonly dialogs = new OwnedDialogs(this.modalCtrl);

  /** "Street Number, PostalCode City" of a venue. */
  protected readonly venueAddress = venueAddressText;
  readonly allVenues = signal<Venue[]>([]);
  readonly favourites = signal<Venue[]>([]);
  /** The favourites picker is open or its choice is being saved: further taps are ignored. */
  private favouritesOpen = false;
  /** The choice of the picker is being saved. */
  readonly savingFavourites = signal(false);
  readonly shownCustomer = signal<Customer | null>(null);
  readonly languageEnum = Language;

  override ngOnInit(): void {
    super.ngOnInit();
    void this.loadFavouriteVenue();
  }

  /** A customer shown here has gone (signed out, deleted): the anonymous sign-in that follows leads home. */
  private signedOut = false;

  protected override onCustomer(_customer: Customer | null): void {
    const current = this.repository.customer ?? null;
    const shown = this.shownCustomer();
    const left = !!shown && shown._id !== current?._id;
    // The tab keeps this page: what it showed of a customer who is gone goes with them.
    if (left) {
      this.favourites.set([]);
      this.signedOut = true;
    }
    // A staff sign-in keeps the page, so it can be ended here.
    if (isAnonymousGuest(this.repository)) {
      this.shownCustomer.set(null);
      this.renderWhileHidden(left);
      // Signed out here: home. Opened by a guest whose anonymous sign-in came only now: sign in.
      if (this.signedOut) void this.navigation.home();
      else void this.router.navigateByUrl(signInPage(this.router), { replaceUrl: true });
      this.signedOut = false;
      return;
    }
    this.shownCustomer.set(current);
    if (current && !current.isAnonymous && shown?._id !== current._id) {
      if (this.allVenues().length > 0)
        this.favourites.set(favouriteVenuesOf(current.favoriteVenues, this.allVenues()));
      else if (shown) void this.loadFavouriteVenue();
    }
    this.renderWhileHidden(left);
  }

  /**
   * A page kept in a tab's stack is not rendered while another is shown: what it showed of a
   * customer who left is taken off the screen at once all the same.
   */
  private renderWhileHidden(customerLeft: boolean): void {
    if (customerLeft) this.view.detectChanges();
  }

  async loadFavouriteVenue(): Promise<void> {
    const customer = this.repository.customer;
    if (this.allVenues().length > 0 || !customer || customer.isAnonymous) return;
    try {
      const venues = (await this.api.getAllVenues()).data;
      this.allVenues.set(Array.isArray(venues) ? venues : []);
      this.favourites.set(favouriteVenuesOf(customer.favoriteVenues, this.allVenues()));
    } catch (error) {
      logFailure('venues could not be loaded', error);
      this.allVenues.set([]);
    }
  }

  /** Opens the picker and saves the choice; taps while the picker is open or saving are ignored. */
  async openFavourite(): Promise<void> {
    if (this.favouritesOpen) return;
    this.favouritesOpen = true;
    try {
      const chosen = await FavouriteRestaurantComponent.show(this.dialogs.controller, this.allVenues(), [
        ...this.favourites(),
      ]);
      const customer = this.repository.customer;
      if (!chosen || !customer) return;
      this.savingFavourites.set(true);
      await this.repository.saveFavouriteVenues(
        customer,
        chosen.map((venue) => venue._id),
      );
      this.favourites.set(chosen);
    } catch (error) {
      logFailure('favourites could not be saved', error);
      // What the back end holds now (a put may have been saved before a pull failed).
      this.favourites.set(favouriteVenuesOf(this.repository.customer?.favoriteVenues, this.allVenues()));
      void this.snackBar.open(accountFailureText(this.translate, error), FAVOURITES_MESSAGE_MS);
    } finally {
      this.favouritesOpen = false;
      this.savingFavourites.set(false);
    }
  }

  async logout(): Promise<void> {
    try {
      await this.repository.signOut();
      await sleep(400);
      await this.repository.addPointsToArticle();
      void this.snackBar.open(this.translate.instant('menu_popover.logout_success'), LOGOUT_MESSAGE_MS);
    } catch (error) {
      logFailure('logout failed', error);
      void this.snackBar.open(this.translate.instant('menu_popover.logout_error'), LOGOUT_MESSAGE_MS);
    }
    await this.dialogs.closeAll();
    // After a staff sign-out beside an anonymous guest there is no sign-in change to send the page home.
    if (!this.repository._authLogin && (!this.repository.customer || this.repository.customer.isAnonymous)) {
      void this.navigation.home();
    }
  }

  async myOrders(): Promise<void> {
    try {
      const { MyOrdersPage } = await import('../my-orders/my-orders.page');
      const modal = await this.dialogs.controller.create({
        component: MyOrdersPage,
        cssClass: 'uneversal-account-modal',
        mode: 'ios',
        showBackdrop: true,
        backdropDismiss: true,
      });
      await modal.present();
    } catch (error) {
      logFailure('order history could not be opened', error);
    }
  }

  async myData(): Promise<void> {
    await this.navigation.myData();
  }

  async openNutrition(): Promise<void> {
    try {
      await this.browser.open(addressBelow(environment.url, NUTRITION_PATH));
    } catch (error) {
      logFailure('nutrition information could not be opened', error);
    }
  }

  privacy(): Promise<void> {
    return this.openLegal('privacy');
  }

  impressum(): Promise<void> {
    return this.openLegal('impressum');
  }

  tos(): Promise<void> {
    return this.openLegal('tos');
  }

  /** Opens a content page as a dialog of this page; resolves once it is presented. */
  presentModal(component: ContentDialogPage): Promise<void> {
    return presentContentDialog(this.dialogs.controller, component);
  }

  private async openLegal(which: LegalDialog): Promise<void> {
    try {
      await this.presentModal(await legalPage(which));
    } catch (error) {
      logFailure(`${which} dialog could not be opened`, error);
    }
  }

  changeLang(language: Language): void {
    changeLanguage(this.translate, language);
  }
}
