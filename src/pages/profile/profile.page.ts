/*
 * Shows one person's profile in three groups (personal data, account and car) and opens the editor
 * for each. On opening, the stored person_id goes to the user service, and a usable answer is
 * normalised by readPerson and split over the person, email and car_detail signals. The displayed
 * name, place, picture and dates are computed from those signals, so they follow whenever a record
 * is set. Any other answer leaves the signals as they were, and the page keeps showing its empty
 * records.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '../../shared/navigation/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { APP_CONFIG } from '../../core/app-config';
import { Diagnostics } from '../../core/diagnostics';
import { AnswerReader } from '../../services/answer-reader';
import { LoadingService } from '../../services/loading.service';
import type { CarDetail, Identifier, Person } from '../../services/records';
import { SessionStore } from '../../services/session-store';
import { UserService } from '../../services/user.service';
import { DATE_PATTERNS, formatDate } from '../../shared/formatters/date-pattern';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';
import { injectNavigation } from '../../shared/navigation/page-navigation';
import { readPerson } from '../../shared/person/person-record';
import { DEFAULT_AVATAR } from '../../shared/pictures/default-pictures';
import { sitePicture } from '../../shared/pictures/site-picture';

/** The Account group shows this sample number for everybody, not the person's own. */
export const SAMPLE_PHONE = '+81 123456789';

/**
 * Stands in until a record arrives and stays after a failed load. The undefined location makes the
 * place line "-", and the absent image_url leads to the default avatar.
 */
const EMPTY_PERSON: Person = {
  family_name: '',
  given_name: '',
  updated_at: '',
  phone_number: '',
  location: undefined,
};

/**
 * Serves both as the starting value and as the replacement when a person has no car, so the car
 * rows can read their fields without null checks.
 */
const EMPTY_CAR_DETAIL: CarDetail = {
  maker: '',
  year: '',
  model: '',
  colour: '',
  license_plate_number: '',
  updated_at: '',
};

@Component({
  selector: 'page-profile',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    HeaderAvatarComponent,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage implements OnInit {
  private readonly api = inject(UserService);
  private readonly store = inject(SessionStore);
  private readonly loading = inject(LoadingService);
  private readonly answers = inject(AnswerReader);
  private readonly diagnostics = inject(Diagnostics);
  private readonly siteOrigin = inject(APP_CONFIG).siteOrigin;
  private readonly nav = injectNavigation();

  readonly person = signal<Person>(EMPTY_PERSON);
  readonly email = signal('');
  readonly car_detail = signal<CarDetail>(EMPTY_CAR_DETAIL);

  protected readonly samplePhone = SAMPLE_PHONE;
  /**
   * Passes the site origin along because the record's image_url may be a path on the site;
   * DEFAULT_AVATAR is used when there is no picture the site can supply.
   */
  protected readonly picture = computed(() =>
    sitePicture(this.siteOrigin, this.person().image_url, DEFAULT_AVATAR),
  );
  /**
   * Either name is enough. "Alice" with a null family name gives "Alice " with the joining space
   * kept; two empty names give '' rather than a lone space.
   */
  protected readonly fullName = computed(() => {
    const p = this.person();
    return p.given_name || p.family_name ? `${p.given_name ?? ''} ${p.family_name ?? ''}` : '';
  });
  /** "-" stands for a person who has set no location. */
  protected readonly placeLine = computed(() => {
    // Only a missing location yields "-". A location object without an address yields an empty
    // line, so the two states look different.
    const location = this.person().location;
    return location ? (location.address ?? '') : '-';
  });
  protected readonly personUpdated = computed(() =>
    formatDate(this.person().updated_at, DATE_PATTERNS.numeric),
  );
  protected readonly carUpdated = computed(() =>
    formatDate(this.car_detail().updated_at, DATE_PATTERNS.numeric),
  );

  /** Loaded once per opening: coming back from an editor shows what was loaded first. */
  ngOnInit(): void {
    // The promise is deliberately not awaited: the page renders its empty records first and fills
    // in when the answer comes. Without a stored id the request goes out with ''.
    void this.getPersonData(this.store.get('person_id') ?? '');
  }

  async getPersonData(id: Identifier): Promise<void> {
    // The request has already started when its promise is handed to during, and read sees the
    // answer once that wait is over.
    const answer = this.answers.read(await this.loading.during(this.api.getPersonData(id)));
    // Failures and "no data" answers end here, before any signal is written, so a record is never
    // half applied.
    if (answer.kind !== 'record') return;
    const person = readPerson(answer.record);
    this.person.set(person);
    // Only the first e-mail is shown. An entry without an address gives '', and with no entries
    // the signal is left alone.
    const first = person.emails?.[0];
    if (first) this.email.set(first.address ?? '');
    // The car travels inside the person record, so no second request is needed; its updated_at
    // then drives carUpdated separately from the person's date.
    this.car_detail.set(person.car_detail ?? EMPTY_CAR_DETAIL);
  }

  async goEditProfilePage(): Promise<void> {
    this.diagnostics.log('ProfileEditPage');
    // Imported on the tap, so this page has no static dependency on the editor; the log line above
    // comes before the wait for that import. The two methods below follow the same order.
    const { ProfileEditPage } = await import('../profile-edit/profile-edit.page');
    await this.nav.push(ProfileEditPage);
  }

  async goAccountPage(): Promise<void> {
    this.diagnostics.log('AccountPage');
    const { AccountPage } = await import('../account/account.page');
    await this.nav.push(AccountPage);
  }

  async goCarDetailsPage(): Promise<void> {
    this.diagnostics.log('CarDetailsPage');
    const { CarDetailsPage } = await import('../car-details/car-details.page');
    await this.nav.push(CarDetailsPage);
  }
}
