import { Component } from '@angular/core';
import { IonBackButton } from '../../shared/navigation/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';

/** Canadian province and territory codes; Yukon is written "YK". */
export const PROVINCES = [
  'AB',
  'BC',
  'MB',
  'NB',
  'NL',
  'NS',
  'NT',
  'NU',
  'ON',
  'PE',
  'QC',
  'SK',
  'YK',
] as const;

/**
 * The payout details, laid out only: the marketplace has no endpoint that takes them, so nothing
 * typed here is kept or sent.
 */
@Component({
  selector: 'page-payment',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    HeaderAvatarComponent,
  ],
  templateUrl: './payment.page.html',
})
export class PaymentPage {
  readonly provinces = PROVINCES;

  /** In screen order; the select stands where `province` does. */
  protected readonly fields: ReadonlyArray<PaymentField | 'province'> = [
    {
      label: 'First Name',
      type: 'text',
      placeholder: 'First Name',
      autocomplete: 'given-name',
      testId: 'payment-first-name',
    },
    {
      label: 'Last Name',
      type: 'text',
      placeholder: 'Last Name',
      autocomplete: 'family-name',
      testId: 'payment-last-name',
    },
    { label: 'Date of Birth', type: 'date', autocomplete: 'bday', testId: 'payment-birth-date' },
    {
      label: 'Address',
      type: 'text',
      placeholder: 'Address',
      autocomplete: 'street-address',
      testId: 'payment-address',
    },
    {
      label: 'City',
      type: 'text',
      placeholder: 'City',
      autocomplete: 'address-level2',
      testId: 'payment-city',
    },
    // Canadian postal codes hold letters.
    {
      label: 'Zip/Postal Code',
      type: 'text',
      placeholder: 'Zip/Postal Code',
      autocomplete: 'postal-code',
      testId: 'payment-postal-code',
    },
    'province',
    {
      label: 'Account Number',
      type: 'text',
      placeholder: 'Account Number',
      testId: 'payment-account-number',
    },
    // Bank numbers may start with zeros, which a number input would drop: text with a numeric keypad.
    {
      label: 'Transit Number',
      type: 'text',
      inputmode: 'numeric',
      placeholder: 'Transit Number',
      testId: 'payment-transit-number',
    },
    {
      label: 'Financial institution number',
      type: 'text',
      inputmode: 'numeric',
      placeholder: 'Financial institution number',
      testId: 'payment-institution-number',
    },
  ];
}

interface PaymentField {
  label: string;
  type: 'text' | 'date';
  inputmode?: 'numeric';
  placeholder?: string;
  autocomplete?: string;
  testId: string;
}
