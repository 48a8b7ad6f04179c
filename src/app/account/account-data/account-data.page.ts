import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonSpinner, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Customer } from '../../core/domain';
import { NavigationService } from '../../core/navigation/navigation.service';
import { FIELD_MAX_LENGTH, withLengthProblems } from '../../core/rules/field-limits';
import { ValidationUtils } from '../../core/rules/validation-utils';
import { logFailure } from '../../core/state/account-session';
import { RepositoryAwareComponent } from '../../core/state/repository-aware.component';
import { InfoModalComponent } from '../../core/ui/info-modal.component';
import { InputPhoneWithCountyCodeComponent } from '../../core/ui/input-phone-with-county-code.component';
import type { PhoneWithCountry } from '../../core/ui/phone-country';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { phoneParts, phoneText } from '../shared/phone-text';
import { accountFailureText } from '../shared/account-failure-text';
import { AccountPageFrameComponent } from '../shared/account-page-frame.component';

const MESSAGE_MS = 4_000;

/** The form with nothing of any customer. */
const EMPTY_FORM = {
  name: '',
  email: '',
  phone: phoneParts(''),
  street: '',
  number: '',
  postalCode: '',
  city: '',
};

/** The profile fields of the form, as message keys of their problems. */
export interface AccountDataProblems {
  name?: string;
  email?: string;
  phone?: string;
  street?: string;
  number?: string;
  postalCode?: string;
  city?: string;
}

/**
 * A name, a valid e-mail address and, when a number is given, a valid international phone number;
 * no field longer than the back end takes.
 */
export function accountDataProblems(form: {
  name: string;
  email: string;
  phone: string;
  street?: string;
  number?: string;
  postalCode?: string;
  city?: string;
}): AccountDataProblems {
  const problems: AccountDataProblems = {};
  if (!form.name.trim()) problems.name = 'sign_up.name_error';
  if (!ValidationUtils.validateEmail(form.email.trim())) problems.email = 'errors.auth_error';
  if (form.phone && !ValidationUtils.validatePhone(form.phone)) problems.phone = 'axios_errors.2004_phone';
  return withLengthProblems(problems, {
    name: form.name,
    email: form.email,
    street: form.street,
    number: form.number,
    postalCode: form.postalCode,
    city: form.city,
  });
}

/** The customer's own data, changed with the back end's profile patch; the account can be deleted here. */
@Component({
  selector: 'app-account-data',
  templateUrl: './account-data.page.html',
  styleUrl: '../shared/account-form.scss',
  imports: [
    AccountPageFrameComponent,
    InputPhoneWithCountyCodeComponent,
    IonSpinner,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountDataPage extends RepositoryAwareComponent {
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly snackBar = inject(SnackBarService);
  private readonly modalCtrl = inject(ModalController);

  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true }),
    email: new FormControl('', { nonNullable: true }),
    phone: new FormControl<PhoneWithCountry>(phoneParts(''), { nonNullable: true }),
    street: new FormControl('', { nonNullable: true }),
    number: new FormControl('', { nonNullable: true }),
    postalCode: new FormControl('', { nonNullable: true }),
    city: new FormControl('', { nonNullable: true }),
  });
  readonly saving = signal(false);
  readonly deleting = signal(false);
  readonly problems = signal<AccountDataProblems>({});
  /** The most characters of each field, for the too-long message. */
  readonly max = FIELD_MAX_LENGTH;
  readonly ready = signal(false);
  /** Set while the account is being deleted, so the sign-out it causes does not send the guest twice. */
  private leaving = false;

  protected override onCustomer(customer: Customer | null): void {
    if (customer?.isAnonymous || (!customer && this.ready())) {
      // The page may stay in the tab's stack: nothing of the customer who left stays in its form.
      this.form.reset(EMPTY_FORM);
      this.problems.set({});
      this.ready.set(false);
    }
    if (this.leaving) return;
    if (customer?.isAnonymous) {
      void this.navigation.home();
      return;
    }
    if (!customer) return;
    // Fills the form with the customer, unless the guest has begun to change it.
    if (!this.form.dirty) {
      this.form.reset({
        name: customer.name ?? '',
        email: customer.email ?? '',
        phone: phoneParts(customer.phone),
        street: customer.street ?? '',
        number: customer.number ?? '',
        postalCode: customer.postalCode ?? '',
        city: customer.city ?? '',
      });
    }
    this.ready.set(true);
  }

  async save(): Promise<void> {
    const customer = this.repository.customer;
    if (this.saving() || !customer) return;
    const value = this.form.getRawValue();
    const phone = phoneText(value.phone);
    const problems = accountDataProblems({ ...value, phone });
    this.problems.set(problems);
    if (Object.keys(problems).length > 0) return;
    this.saving.set(true);
    try {
      await this.repository.updateCustomer({
        ...customer,
        name: value.name.trim(),
        email: value.email.trim(),
        phone,
        street: value.street.trim(),
        number: value.number.trim(),
        postalCode: value.postalCode.trim(),
        city: value.city.trim(),
      });
      this.form.markAsPristine();
      void this.snackBar.open(this.translate.instant('account_data.saved'), MESSAGE_MS);
    } catch (error) {
      logFailure('account data not saved', error);
      void this.snackBar.open(accountFailureText(this.translate, error), MESSAGE_MS);
    } finally {
      this.saving.set(false);
    }
  }

  /** Deletes the account after the guest confirms; the guest is signed out and sent home. */
  async deleteAccount(): Promise<void> {
    if (this.deleting()) return;
    // Set before the question opens, so a second tap cannot open a second dialog.
    this.deleting.set(true);
    try {
      const confirmed = await InfoModalComponent.show(this.modalCtrl, {
        title: this.translate.instant('account_data.delete_title'),
        info: this.translate.instant('account_data.delete_info'),
        mainButton: this.translate.instant('account_data.delete_yes'),
        closeButton: this.translate.instant('account_data.delete_no'),
      });
      // Only an exact true deletes; every other result ends here, and the finally block still
      // clears the deleting state.
      if (confirmed !== true) return;
      // Must be set before the call, because the sign-out can reach onCustomer while the deletion
      // is still being awaited.
      this.leaving = true;
      await this.repository.deleteAccount();
      void this.snackBar.open(this.translate.instant('account_data.deleted'), MESSAGE_MS);
      await this.navigation.home();
    } catch (error) {
      // The guest stays on the page after a failure, so onCustomer has to react to customer
      // changes again.
      this.leaving = false;
      logFailure('account not deleted', error);
      void this.snackBar.open(accountFailureText(this.translate, error), MESSAGE_MS);
    } finally {
      this.deleting.set(false);
    }
  }

  async back(): Promise<void> {
    await this.navigation.account();
  }
}
