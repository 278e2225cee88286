/*
 * Shows one host with their listing, rates and reviews. `loadData` asks for the profile of `id`,
 * has the reader turn the answer into display values and copies these into signals; the protected
 * methods build texts and picture addresses from them at each drawing. A failed load leaves the
 * signals as they were and shows a notice whose retry runs `loadData` again. From here the user
 * goes back, or on to a message addressed to the host.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { thumbsDown, thumbsUp } from 'ionicons/icons';
import { APP_CONFIG } from '../../core/app-config';
import { Diagnostics } from '../../core/diagnostics';
import { LoadingService } from '../../services/loading.service';
import type { Listing, ListingAuthor, Testimonial } from '../../services/records';
import { UserService } from '../../services/user.service';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';
import { BackControlComponent } from '../../shared/navigation/back-control.component';
import { relativeTime } from '../../shared/formatters/relative-time';
import { shortestDecimal } from '../../shared/formatters/shortest-decimal';
import { injectNavigation } from '../../shared/navigation/page-navigation';
import { injectRetryNotice } from '../../shared/retry-notice/retry-notice';
import { ListingProfileReader } from '../../shared/listing/listing-profile';
import type { ReviewSummary } from '../../shared/listing/review-summary';
import { DEFAULT_AVATAR } from '../../shared/pictures/default-pictures';
import { hostAvatar, reviewerThumbnail } from '../../shared/pictures/listing-pictures';

// `ion-icon` finds an icon by its registered name, so both are added as the module loads, before a
// review can be drawn.
addIcons({ 'thumbs-up': thumbsUp, 'thumbs-down': thumbsDown });

/** The notice of a host page load that failed. */
export const HOST_FAILED = "The host's page could not be loaded.";

/** The sample person of the followed block, the same for every host. */
export const SAMPLE_FOLLOWED = 'Jordan Lee';

/**
 * Stands in until a load brings an author, and stays if the profile has none, so that the label
 * and the avatar can read its fields without a null check.
 */
const EMPTY_AUTHOR: ListingAuthor = {
  id: '',
  username: '',
  given_name: '',
  family_name: '',
  description: '',
  image_file_name: '',
};

@Component({
  selector: 'page-user-info',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    HeaderAvatarComponent,
    BackControlComponent,
  ],
  templateUrl: './user-info.page.html',
  styleUrl: './user-info.page.scss',
})
export class UserInfoPage implements OnInit {
  private readonly api = inject(UserService);
  private readonly loading = inject(LoadingService);
  private readonly listings = inject(ListingProfileReader);
  private readonly diagnostics = inject(Diagnostics);
  private readonly config = inject(APP_CONFIG);
  private readonly nav = injectNavigation();
  private readonly notice = injectRetryNotice();

  /**
   * Undefined when the opener passes none; `loadData` then asks with an empty string.
   */
  readonly id = input<string | number>();

  readonly userInfoData = signal<Listing>({ title: '' });
  readonly userAuthor = signal<ListingAuthor>(EMPTY_AUTHOR);
  readonly user_Recieve = signal<Testimonial[]>([]);
  readonly bg_img = signal('');
  readonly min_rate = signal<number | undefined>(undefined);
  readonly max_rate = signal<number | undefined>(undefined);
  /**
   * Undefined until a load succeeds; the three values below follow it through `?.` and are then
   * undefined too.
   */
  readonly review = signal<ReviewSummary | undefined>(undefined);
  readonly review_Value = computed(() => this.review()?.review_Value);
  readonly review_ok = computed(() => this.review()?.review_ok);
  readonly review_percent = computed(() => this.review()?.review_percent);

  protected readonly sampleFollowed = SAMPLE_FOLLOWED;
  protected readonly defaultAvatar = DEFAULT_AVATAR;

  /**
   * The input is set by now, which it is not yet in the constructor. The load is not awaited, so
   * the page first draws with its empty values.
   */
  ngOnInit(): void {
    this.diagnostics.log(this.id());
    void this.loadData();
  }

  /**
   * A failed request ends here as an empty `shown`, not as an exception, so one branch handles it.
   * Nothing is set before that check: a failure cannot leave the page half filled.
   */
  async loadData(): Promise<void> {
    const shown = this.listings.read(
      await this.loading.during(this.api.getProfileData(this.id() ?? '')),
    );
    if (!shown) {
      // The retry is a full new run that reads `id` again and, if it fails too, shows the notice
      // again.
      void this.notice.show(HOST_FAILED, () => void this.loadData());
      return;
    }
    this.userInfoData.set(shown.listing);
    this.user_Recieve.set(shown.testimonials);
    // The only value set conditionally: a profile without an author keeps the one already held, so
    // `userAuthor` is never undefined.
    if (shown.author) this.userAuthor.set(shown.author);
    this.bg_img.set(shown.picture);
    this.min_rate.set(shown.minRate);
    this.max_rate.set(shown.maxRate);
    this.review.set(shown.summary);
  }

  async dismiss(): Promise<void> {
    await this.nav.backOrClose();
  }

  /**
   * The message page is imported on demand, so its code is not loaded with this page; later calls
   * get the same module. The name is read after the import, as it stands at the push.
   */
  async sendMessagePage(): Promise<void> {
    const { MessagesSendingPage } = await import('../message-sending/message-sending.page');
    await this.nav.push(MessagesSendingPage, { name: this.userAuthor().given_name ?? '' });
  }

  protected hostAvatar(): string {
    // The bare name is the imported function, not this method, so this is no recursion.
    return hostAvatar(this.config.siteOrigin, this.userAuthor());
  }

  protected thumbnail(testimonial: Testimonial): string {
    return reviewerThumbnail(this.config.siteOrigin, testimonial);
  }

  /**
   * Any grade that reads as a number other than 0 is a thumb up: "1" gives true. "0", an empty
   * string, null and text that is no number all come down to 0 and give false.
   */
  protected positive(testimonial: Testimonial): boolean {
    return (Number(testimonial.grade) || 0) !== 0;
  }

  protected ago(timestamp: string | null | undefined): string {
    return relativeTime(timestamp);
  }

  /**
   * Rates of 1.5 and 2.5 give "$1.5~2.5/h"; before a load both are undefined and it reads "$~/h".
   */
  protected rateRange(): string {
    return `$${shortestDecimal(this.min_rate())}~${shortestDecimal(this.max_rate())}/h`;
  }

  protected contactLabel(): string {
    // `??` keeps a missing name from being written as "null" or "undefined".
    return 'Contact ' + (this.userAuthor().given_name ?? '');
  }

  /** "3 received reviews (66.66666666666666 positive, 2/3)": the percentage has no per-cent sign. */
  protected reviewsHeading(): string {
    // Needs `review` to be set: the template string would write a missing count as "undefined".
    const count = this.review_Value();
    return `${count} received reviews (${shortestDecimal(this.review_percent())} positive, ${this.review_ok()}/${count})`;
  }
}
