/*
 * Keeps one chosen date in a writable signal and derives the options of all three wheels from it
 * and from the latest date allowed. A turned wheel replaces one part of the date and then clamps
 * the whole, so that the wheels and the date handed back agree. Months count from 0 throughout and
 * gain 1 only when the result text is written.
 */
import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectModalClose } from '../../app/modals';
import { dayjs } from '../../platform/dates';
import { clampDate, daysIn, pickedDate, todayInUtc, type DateParts } from '../common/date-parts';

/** How many years before the latest date the year wheel reaches back. */
const YEARS_BACK = 30;

/**
 * `value` is what the wheel reports back when turned; `text` is only shown.
 */
interface Option {
  readonly value: number;
  readonly text: string;
  readonly disabled: boolean;
}

/** Month, day and year wheels ("MMM DD YYYY") up to a latest date; closes with YYYY-MM-DD on "Done". */
@Component({
  selector: 'app-date-picker',
  templateUrl: './date-picker.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
  ],
})
export class DatePickerPage {
  private readonly close = injectModalClose<'date-picker'>();

  /** YYYY-MM-DD */
  readonly max = input('');
  /** YYYY-MM-DD; the wheels start at the latest date without one. */
  readonly value = input('');

  /**
   * An empty `max`, the default, gives way to today in UTC; the fixed date only guarantees that
   * there is always a value.
   */
  private readonly latest = computed(
    () => pickedDate(this.max()) ?? pickedDate(todayInUtc()) ?? { year: 2000, month: 0, day: 1 },
  );
  /**
   * Writable, so that the wheels can change it, yet computed afresh when `value` or `max` changes,
   * which drops what was turned until then.
   */
  protected readonly parts = linkedSignal<DateParts>(() =>
    clampDate(pickedDate(this.value()) ?? this.latest(), this.latest()),
  );

  /**
   * All twelve months stay on the wheel; in the latest year the later ones are disabled. With
   * `max` 2026-06-29, month 5, the values 6 to 11 are disabled for 2026 and none for 2025.
   */
  protected readonly months = computed<Option[]>(() =>
    Array.from({ length: 12 }, (_, month) => ({
      value: month,
      text: dayjs().month(month).format('MMM'),
      disabled: this.parts().year === this.latest().year && month > this.latest().month,
    })),
  );
  /**
   * The wheel's length follows the chosen month and year: February has 29 entries in 2024 and 28
   * in 2026.
   */
  protected readonly days = computed<Option[]>(() => {
    const { year, month } = this.parts();
    const count = daysIn(year, month);
    const latest = this.latest();
    const lastMonth = year === latest.year && month === latest.month;
    return Array.from({ length: count }, (_, i) => ({
      value: i + 1,
      text: String(i + 1).padStart(2, '0'),
      disabled: lastMonth && i + 1 > latest.day,
    }));
  });
  /**
   * Both ends are included, so there are 31 entries: 1996 to 2026 for a latest year of 2026. None
   * lies past the latest year, so none is disabled.
   */
  protected readonly years = computed<Option[]>(() => {
    const last = this.latest().year;
    return Array.from({ length: YEARS_BACK + 1 }, (_, i) => ({
      value: last - YEARS_BACK + i,
      text: String(last - YEARS_BACK + i),
      disabled: false,
    }));
  });

  /**
   * The wheel's value arrives untyped; anything but a number leaves the date as it is. Clamping
   * comes after the replacement because a new month or year can make the old day impossible: 31
   * January 2024 turned to month 1 becomes 29 February.
   */
  protected turn(wheel: keyof DateParts, value: unknown): void {
    if (typeof value !== 'number') return;
    this.parts.update((parts) => clampDate({ ...parts, [wheel]: value }, this.latest()));
  }

  /**
   * The padding keeps the text in YYYY-MM-DD form: year 2026, month 5, day 29 gives 2026-06-29.
   */
  protected done(): Promise<boolean> {
    const { year, month, day } = this.parts();
    const text = `${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
    return this.close(text);
  }

  /**
   * Closing without a value reaches the overlay as undefined data with the role 'cancel'.
   */
  protected cancel(): Promise<boolean> {
    return this.close();
  }
}
