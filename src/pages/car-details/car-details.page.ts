/*
 * Shows the stored person's car in a form and saves it back. Both requests take the same path:
 * they run under the loading indicator, and their answer goes to `show`, which puts a readable car
 * into the `carDetails` signal and otherwise leaves the form alone. Typing changes the same signal
 * through `edit`, and a save builds its query from it. The car's id travels in the signal too,
 * unseen, so a save uses the id of the latest answer.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '../../shared/navigation/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Diagnostics } from '../../core/diagnostics';
import { AnswerReader } from '../../services/answer-reader';
import { formEncode } from '../../services/form-encoding';
import { LoadingService } from '../../services/loading.service';
import type { CarDetail, Identifier } from '../../services/records';
import { SessionStore } from '../../services/session-store';
import type { ApiResult } from '../../services/user.service';
import { UserService } from '../../services/user.service';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';
import { EMPTY_CAR_DETAIL, readCarDetail, type CarDetailValues } from './car-detail-values';

/**
 * The id is left out because `edit` stores text, while the id must go back just as it came.
 */
type CarField = Exclude<keyof CarDetailValues, 'id'>;

@Component({
  selector: 'page-car-details',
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
    IonButton,
    HeaderAvatarComponent,
  ],
  templateUrl: './car-details.page.html',
  styleUrl: './car-details.page.scss',
})
export class CarDetailsPage implements OnInit {
  private readonly api = inject(UserService);
  private readonly store = inject(SessionStore);
  private readonly loading = inject(LoadingService);
  private readonly answers = inject(AnswerReader);
  private readonly diagnostics = inject(Diagnostics);

  /**
   * Set in ngOnInit before the load and used again by each save.
   */
  person_id = '';
  /** What the inputs show; typing edits it, and an answer replaces it. */
  readonly carDetails = signal<CarDetailValues>(EMPTY_CAR_DETAIL);

  /** The inputs in screen order. Plates hold letters almost everywhere, so theirs is a text input. */
  protected readonly fields: ReadonlyArray<{
    /**
     * Typed as CarField, so a key that is no member of the form values does not compile.
     */
    key: CarField;
    label: string;
    placeholder: string;
    testId: string;
    type: 'text' | 'number';
  }> = [
    { key: 'maker', label: 'Marker', placeholder: 'Maker', testId: 'car-maker', type: 'text' },
    { key: 'year', label: 'Year', placeholder: 'Year', testId: 'car-year', type: 'number' },
    { key: 'model', label: 'Model', placeholder: 'Model', testId: 'car-model', type: 'text' },
    { key: 'colour', label: 'Color', placeholder: 'Color', testId: 'car-colour', type: 'text' },
    {
      key: 'license_plate_number',
      label: 'License Plate Number',
      placeholder: 'License Plate Number',
      testId: 'car-plate',
      type: 'text',
    },
  ];

  /** Loaded once per opening; the header avatar refreshes itself on every entry. */
  ngOnInit(): void {
    // With nobody stored the id is an empty string, and the load is still sent with it.
    this.person_id = this.store.get('person_id') ?? '';
    // Not awaited: the page draws with the empty car while the request runs.
    void this.getCarDetailsData(this.person_id);
  }

  async getCarDetailsData(id: Identifier): Promise<void> {
    this.show(await this.loading.during(this.api.getCarDetailsData(id)));
  }

  async updateCarDetails(): Promise<void> {
    // Read once, so the five values and the id passed along come from the same state of the form.
    const car = this.carDetails();
    // The keys keep this order and their plain brackets; only the values are encoded, so that an
    // "&" or "=" typed in a field cannot split the query.
    const query = [
      `car_detail[maker]=${formEncode(car.maker)}`,
      `car_detail[year]=${formEncode(car.year)}`,
      `car_detail[model]=${formEncode(car.model)}`,
      `car_detail[colour]=${formEncode(car.colour)}`,
      `car_detail[license_plate_number]=${formEncode(car.license_plate_number)}`,
    ].join('&');
    // `car.id` is undefined for a car not saved yet. The answer then brings the new id into the
    // signal, and the next save sends that one.
    this.show(
      await this.loading.during(this.api.updateCarDetailsData(this.person_id, query, car.id)),
    );
  }

  protected edit(field: CarField, value: string | number | null | undefined): void {
    // An input may report a number or null; both are kept as text, null as ''. The spread makes a
    // new object, which lets the signal notice the change and leaves the shared EMPTY_CAR_DETAIL
    // untouched.
    this.carDetails.update((car) => ({ ...car, [field]: value == null ? '' : String(value) }));
  }

  /** A failure of either request leaves the inputs as they are, typed values included. */
  private show(answer: ApiResult<CarDetail>): void {
    // The signal is set only after both checks, for a record and then for a readable car. Stopping
    // at either one is what keeps the typed values.
    const record = this.answers.record(answer);
    if (record === undefined) return;
    const car = readCarDetail(record);
    if (car) this.carDetails.set(car);
    else this.diagnostics.log('No data');
  }
}
