import {
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
// The package's browser entry is its UMD build, which the bundler cannot tree-shake.
import Cropper from 'cropperjs/dist/cropper.esm.js';
import { addIcons } from 'ionicons';
import {
  add,
  arrowBack,
  arrowDown,
  arrowForward,
  arrowUp,
  refresh,
  remove,
} from 'ionicons/icons';

addIcons({ add, remove, refresh, 'arrow-back': arrowBack, 'arrow-forward': arrowForward, 'arrow-up': arrowUp, 'arrow-down': arrowDown });

/** Pixels a move key or button shifts the picture under the crop frame. */
const STEP = 10;
/** Longest side of a crop without a target size: enough for any avatar, well inside upload limits. */
const MAX_SIDE = 2048;

export type CropRole = 'done' | 'cancel';

/**
 * The crop screen: the picture under a fixed frame, moved and zoomed by touch, mouse, the buttons
 * below it or the keyboard (arrows move, + and - zoom, R turns). Dismissed with the JPEG blob and
 * the role `done`, or with `cancel`.
 */
@Component({
  selector: 'app-crop-modal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonFooter, IonIcon],
  // Cropper builds its own elements around the picture, which scoped styles cannot reach.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './crop-modal.component.scss',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-testid="crop-cancel" (click)="cancel()">Cancel</ion-button>
        </ion-buttons>
        <ion-title>Crop Photo</ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="crop-done" [disabled]="!ready()" (click)="done()"
            ><strong>Done</strong></ion-button
          >
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div
        class="crop-area"
        tabindex="0"
        role="group"
        aria-label="Crop area: arrow keys move the photo, plus and minus zoom, R turns it"
        data-testid="crop-area"
        (keydown)="onKey($event)"
      >
        <img #picture [src]="source()" alt="Photo to crop" (load)="start()" (error)="failed()" />
      </div>
      @if (problem()) {
        <p class="crop-problem" role="alert">{{ problem() }}</p>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="crop-tools">
          <ion-button fill="clear" aria-label="Zoom in" (click)="zoom(0.1)"><ion-icon slot="icon-only" name="add" aria-hidden="true" /></ion-button>
          <ion-button fill="clear" aria-label="Zoom out" (click)="zoom(-0.1)"><ion-icon slot="icon-only" name="remove" aria-hidden="true" /></ion-button>
          <ion-button fill="clear" aria-label="Move left" (click)="move(-STEP, 0)"><ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" /></ion-button>
          <ion-button fill="clear" aria-label="Move right" (click)="move(STEP, 0)"><ion-icon slot="icon-only" name="arrow-forward" aria-hidden="true" /></ion-button>
          <ion-button fill="clear" aria-label="Move up" (click)="move(0, -STEP)"><ion-icon slot="icon-only" name="arrow-up" aria-hidden="true" /></ion-button>
          <ion-button fill="clear" aria-label="Move down" (click)="move(0, STEP)"><ion-icon slot="icon-only" name="arrow-down" aria-hidden="true" /></ion-button>
          <ion-button fill="clear" aria-label="Turn right" (click)="rotate(90)"><ion-icon slot="icon-only" name="refresh" aria-hidden="true" /></ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class CropModalComponent implements OnDestroy {
  // Not `modal`: Ionic sets a modal's element under that name on its component, and says so on the console.
  private readonly cropModal = inject(IonModalToken, { optional: true });
  private readonly picture = viewChild.required<ElementRef<HTMLImageElement>>('picture');

  readonly source = input.required<string>();
  /** JPEG quality, 0 to 100. */
  readonly quality = input.required<number>();
  readonly width = input<number>();
  readonly height = input<number>();

  protected readonly STEP = STEP;
  protected readonly ready = signal(false);
  protected readonly problem = signal('');
  private cropper: Cropper | undefined;

  protected start(): void {
    const width = this.width();
    const height = this.height();
    this.cropper?.destroy();
    this.cropper = new Cropper(this.picture().nativeElement, {
      aspectRatio: width && height ? width / height : 1,
      viewMode: 1,
      dragMode: 'move',
      autoCropArea: 0.9,
      cropBoxMovable: false,
      toggleDragModeOnDblclick: false,
      background: false,
      ready: () => this.ready.set(true),
    });
  }

  protected failed(): void {
    this.problem.set('The photo could not be shown.');
  }

  protected zoom(ratio: number): void {
    this.cropper?.zoom(ratio);
  }

  protected move(x: number, y: number): void {
    this.cropper?.move(x, y);
  }

  protected rotate(degrees: number): void {
    this.cropper?.rotate(degrees);
  }

  protected onKey(event: KeyboardEvent): void {
    const steps: Record<string, () => void> = {
      ArrowLeft: () => this.move(-STEP, 0),
      ArrowRight: () => this.move(STEP, 0),
      ArrowUp: () => this.move(0, -STEP),
      ArrowDown: () => this.move(0, STEP),
      '+': () => this.zoom(0.1),
      '=': () => this.zoom(0.1),
      '-': () => this.zoom(-0.1),
      r: () => this.rotate(90),
      R: () => this.rotate(90),
    };
    const step = steps[event.key];
    if (!step) return;
    event.preventDefault();
    step();
  }

  protected async cancel(): Promise<void> {
    await this.cropModal?.dismiss(undefined, 'cancel' satisfies CropRole);
  }

  protected async done(): Promise<void> {
    if (!this.cropper) return;
    const width = this.width();
    const height = this.height();
    const canvas = this.cropper.getCroppedCanvas({
      ...(width && height ? { width, height } : { maxWidth: MAX_SIDE, maxHeight: MAX_SIDE }),
      // JPEG has no transparency: a transparent PNG turns white, not black.
      fillColor: '#fff',
      imageSmoothingQuality: 'high',
    });
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', this.quality() / 100),
    );
    if (!blob) {
      this.problem.set('The photo could not be cropped.');
      return;
    }
    await this.cropModal?.dismiss(blob, 'done' satisfies CropRole);
  }

  ngOnDestroy(): void {
    this.cropper?.destroy();
  }
}
