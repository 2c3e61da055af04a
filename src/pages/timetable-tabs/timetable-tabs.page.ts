import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, signal, type Type } from '@angular/core';
import { BackButton } from '../common/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SegmentCustomEvent } from '@ionic/core/components';
import { injectPages } from '../../app/pages';
import { dayjs } from '../../platform/dates';

/** Mon to Sat as the date library writes them: the tab titles and the days matched in the answer. */
const DAYS: readonly string[] = [1, 2, 3, 4, 5, 6].map((weekday) => dayjs().day(weekday).format('ddd'));

/** Today's tab; Sunday has none and opens on Monday's. */
function todaysTab(): string {
  const weekday = dayjs().day();
  return DAYS[weekday === 0 ? 0 : weekday - 1] ?? DAYS[0] ?? '';
}

/**
 * The timetable's six day tabs. A tab's page is created on its first selection and then kept,
 * hidden while another tab shows, so coming back to it sends nothing.
 */
@Component({
  selector: 'app-timetable-tabs',
  templateUrl: './timetable-tabs.page.html',
  styleUrl: './timetable-tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    NgComponentOutlet,
  ],
})
export class TimetableTabsPage {
  private readonly pages = injectPages();

  protected readonly days = DAYS;
  protected readonly selected = signal(todaysTab());
  /** The tabs shown so far, in the order of the tab bar. */
  protected readonly opened = signal<readonly string[]>([this.selected()]);
  protected readonly dayPage = signal<Type<unknown> | undefined>(undefined);

  constructor() {
    void this.pages.tab('timetable-day').then((page) => this.dayPage.set(page));
  }

  protected select(event: SegmentCustomEvent): void {
    const day = DAYS.find((name) => name === event.detail.value);
    if (!day) return;
    this.selected.set(day);
    if (!this.opened().includes(day)) this.opened.set(DAYS.filter((d) => d === day || this.opened().includes(d)));
  }
}
