import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from '../common/icon.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { StudentId } from '../../../contract';
import { CONFIG } from '../../providers/config/config';
import { DataProvider } from '../../providers/data/data.provider';
import { readPickups } from '../../providers/data/readers/students';
import { ExpandableComponent } from '../common/expandable.component';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import { loadRecords } from '../common/student-records';
import { EmptyLineComponent } from '../common/empty-line.component';
import { answeredEmpty } from '../common/loaded-view';
import { ShownFirstDirective } from '../common/shown-first';
import walkIcon from 'ionicons/svg/walk.svg';
import { registerIcons } from '../../app/icons';

/** The times one student was taken home during the day; one row opens at a time. */
@Component({
  selector: 'app-student-halfday',
  templateUrl: './student-halfday.page.html',
  styleUrl: './student-halfday.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ShownFirstDirective,
    ScreenHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonAvatar,
    Icon,
    ExpandableComponent,
    EmptyLineComponent,
  ],
})
export class StudentHalfday {
  constructor() {
    registerIcons({ walk: walkIcon });
  }

  private readonly data = inject(DataProvider);
  protected readonly avatar = inject(CONFIG).PICKUP_AVATAR_URL;

  readonly stuid = input<StudentId>();
  /** The student's name, shown under the title; opened without a student, the title stands alone. */
  readonly studentName = input<string>();

  private readonly records = loadRecords(this.stuid, {
    school: 'required',
    whileLoading: 'keep',
    load: (student) => this.data.read('studentHalfday', readPickups, student),
    empty: [],
  });

  protected readonly pickups = this.records.view;
  protected readonly noRecords = answeredEmpty(this.records, this.pickups);
  /** Which row is open, by record; each answer brings its own initial states. */
  protected readonly open = linkedSignal(() => this.pickups().map((pickup) => pickup.startsOpen));

  /** Flips the tapped row and closes every other one. */
  protected expandItem(index: number): void {
    this.open.update((open) => open.map((isOpen, i) => i === index && !isOpen));
  }
}
