import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  MONTH_ABBREVIATIONS,
  clampDay,
  readDay,
  wheelOptions,
  writeDay,
  type Day,
} from './day-text';

/**
 * Three wheels in the order year / abbreviated month / two-digit day, opened as a sheet by the
 * booking form. It closes with the picked day ("YYYY-MM-DD") and the role "done", or "cancel".
 */
@Component({
  selector: 'app-date-wheel-sheet',
  imports: [IonToolbar, IonButtons, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start"
        ><ion-button (click)="close('cancel')">Cancel</ion-button></ion-buttons
      >
      <ion-buttons slot="end"
        ><ion-button strong (click)="close('done')">Done</ion-button></ion-buttons
      >
    </ion-toolbar>
    <ion-picker>
      <ion-picker-column
        aria-label="Year"
        [value]="picked().year"
        (ionChange)="set('year', $event.detail.value)"
      >
        @for (y of options().years; track y) {
          <ion-picker-column-option [value]="y">{{ y }}</ion-picker-column-option>
        }
      </ion-picker-column>
      <ion-picker-column
        aria-label="Month"
        [value]="picked().month"
        (ionChange)="set('month', $event.detail.value)"
      >
        @for (m of options().months; track m) {
          <ion-picker-column-option [value]="m">{{ monthText(m) }}</ion-picker-column-option>
        }
      </ion-picker-column>
      <ion-picker-column
        aria-label="Day"
        [value]="picked().day"
        (ionChange)="set('day', $event.detail.value)"
      >
        @for (d of options().days; track d) {
          <ion-picker-column-option [value]="d">{{ dayText(d) }}</ion-picker-column-option>
        }
      </ion-picker-column>
    </ion-picker>
  `,
  styles: `
    :host {
      display: block;
      padding-bottom: 12px;
    }
  `,
})
export class DateWheelSheet implements OnInit {
  private readonly modalElement = inject(IonModalToken, { optional: true });

  /** The day shown when the sheet opens ("YYYY-MM-DD"), or empty. */
  readonly value = input('');
  readonly min = input.required<string>();
  readonly max = input.required<string>();
  /** Where the wheels start while no day was picked yet. */
  readonly start = input.required<string>();

  protected readonly picked = signal<Day>({ year: 1970, month: 1, day: 1 });
  protected readonly options = signal(wheelOptions(this.picked(), this.picked(), this.picked()));

  ngOnInit(): void {
    this.pick(readDay(this.value()) ?? readDay(this.start())!);
  }

  protected set(part: keyof Day, value: unknown): void {
    this.pick({ ...this.picked(), [part]: Number(value) });
  }

  protected close(role: 'done' | 'cancel'): void {
    void this.modalElement?.dismiss(role === 'done' ? writeDay(this.picked()) : undefined, role);
  }

  protected monthText(month: number): string {
    return MONTH_ABBREVIATIONS[month - 1];
  }

  protected dayText(day: number): string {
    return String(day).padStart(2, '0');
  }

  /** Keeps the picked day inside the bounds and the wheels on what is still allowed. */
  private pick(day: Day): void {
    const min = readDay(this.min())!;
    const max = readDay(this.max())!;
    const fitted = clampDay(day, min, max);
    this.picked.set(fitted);
    this.options.set(wheelOptions(fitted, min, max));
  }
}
