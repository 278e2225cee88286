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
import { typeAhead } from './wheel-type-ahead';

/** A pause this long after a digit starts a new number. */
const TYPING_PAUSE_MS = 1000;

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
        (keydown)="typed('year', $event)"
      >
        @for (y of options().years; track y) {
          <ion-picker-column-option [value]="y">{{ y }}</ion-picker-column-option>
        }
      </ion-picker-column>
      <ion-picker-column
        aria-label="Month"
        [value]="picked().month"
        (ionChange)="set('month', $event.detail.value)"
        (keydown)="typed('month', $event)"
      >
        @for (m of options().months; track m) {
          <ion-picker-column-option [value]="m">{{ monthText(m) }}</ion-picker-column-option>
        }
      </ion-picker-column>
      <ion-picker-column
        aria-label="Day"
        [value]="picked().day"
        (ionChange)="set('day', $event.detail.value)"
        (keydown)="typed('day', $event)"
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
    /* The arrow keys turn the focused wheel; it shows which one that is. */
    ion-picker-column:focus-within {
      outline: 3px solid var(--ravlo-focus, #173f86);
      outline-offset: -3px;
      border-radius: 8px;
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

  private typing = { part: '' as keyof Day | '', sofar: '', at: 0 };

  /** Digits pick an entry of the focused wheel; the arrow keys are the wheel's own. */
  protected typed(part: keyof Day, event: KeyboardEvent): void {
    if (!/^[0-9]$/.test(event.key)) return;
    event.preventDefault();
    const now = Date.now();
    const fresh = this.typing.part !== part || now - this.typing.at > TYPING_PAUSE_MS;
    const values = { year: this.options().years, month: this.options().months, day: this.options().days }[part];
    const { value, sofar } = typeAhead(values, fresh ? '' : this.typing.sofar, event.key);
    this.typing = { part, sofar, at: now };
    if (value !== undefined) this.set(part, value);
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
