import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { readClock, writeClock, type Clock } from './clock-text';

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

/**
 * Two wheels, hours 00–23 and minutes 00–59, opened as a sheet by the list-a-charger form. A wheel
 * is a slider to assistive technology: arrow keys, Page Up / Down, Home and End move it. The sheet
 * closes with the picked time ("HH:mm") and the role "done", or "cancel".
 */
@Component({
  selector: 'app-time-wheel-sheet',
  imports: [IonToolbar, IonTitle, IonButtons, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button data-testid="time-cancel" (click)="close('cancel')">Cancel</ion-button>
      </ion-buttons>
      <ion-title>{{ heading() }}</ion-title>
      <ion-buttons slot="end">
        <ion-button strong data-testid="time-done" (click)="close('done')">Done</ion-button>
      </ion-buttons>
    </ion-toolbar>
    <ion-picker>
      <ion-picker-column
        [attr.aria-label]="heading() + ' hours'"
        data-testid="time-hours"
        [value]="picked().hours"
        (ionChange)="set('hours', $event.detail.value)"
      >
        @for (h of hours; track h) {
          <ion-picker-column-option [value]="h">{{ two(h) }}</ion-picker-column-option>
        }
      </ion-picker-column>
      <ion-picker-column
        [attr.aria-label]="heading() + ' minutes'"
        data-testid="time-minutes"
        [value]="picked().minutes"
        (ionChange)="set('minutes', $event.detail.value)"
      >
        @for (m of minutes; track m) {
          <ion-picker-column-option [value]="m">{{ two(m) }}</ion-picker-column-option>
        }
      </ion-picker-column>
    </ion-picker>
  `,
  styles: `
    @use '../../shared/styles/readable-primary' as *;

    :host {
      @include readable-primary;
      display: block;
      padding-bottom: 12px;
    }
  `,
})
export class TimeWheelSheet implements OnInit {
  private readonly modalElement = inject(IonModalToken, { optional: true });

  /** What the sheet is for, e.g. "Monday From": its title and the wheels' names. */
  readonly heading = input.required<string>();
  /** The time shown when the sheet opens ("HH:mm"), or empty for midnight. */
  readonly value = input('');

  protected readonly hours = HOURS;
  protected readonly minutes = MINUTES;
  protected readonly picked = signal<Clock>({ hours: 0, minutes: 0 });

  ngOnInit(): void {
    this.picked.set(readClock(this.value()) ?? { hours: 0, minutes: 0 });
  }

  protected set(part: keyof Clock, value: unknown): void {
    const n = Number(value);
    if (Number.isInteger(n)) this.picked.update((c) => ({ ...c, [part]: n }));
  }

  protected close(role: 'done' | 'cancel'): void {
    void this.modalElement?.dismiss(role === 'done' ? writeClock(this.picked()) : undefined, role);
  }

  protected two(n: number): string {
    return String(n).padStart(2, '0');
  }
}
