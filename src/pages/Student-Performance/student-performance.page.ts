import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { StudentId } from '../../../contract';
import { DataProvider } from '../../providers/data/data.provider';
import { readPerformance } from '../../providers/data/readers/students';
import { ExpandableComponent } from '../common/expandable.component';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import { loadRecords } from '../common/student-records';
import { EmptyLineComponent } from '../common/empty-line.component';
import { answeredEmpty } from '../common/loaded-view';
import { ShownFirstDirective } from '../common/shown-first';

/** One student's marks, a block per test that opens to its subjects; any number can be open. */
@Component({
  selector: 'app-student-performance',
  templateUrl: './student-performance.page.html',
  styleUrl: './student-performance.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ShownFirstDirective,
    ScreenHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    ExpandableComponent,
    EmptyLineComponent,
  ],
})
export class StudentPerformance {
  private readonly data = inject(DataProvider);

  readonly stuid = input<StudentId>();
  /** The student's name, shown under the title; opened without a student, the title stands alone. */
  readonly studentName = input<string>();

  private readonly records = loadRecords(this.stuid, {
    school: 'required',
    whileLoading: 'keep',
    load: (student) => this.data.read('studentMarks', readPerformance, student),
    empty: [],
  });

  protected readonly tests = this.records.view;
  protected readonly noRecords = answeredEmpty(this.records, this.tests);
  /** Which panels are open, by test; each answer brings its own initial states. */
  protected readonly open = linkedSignal(() => this.tests().map((test) => test.startsOpen));

  /** Flips one test's panel; the others stay as they are. */
  protected expandItem(index: number): void {
    this.open.update((open) => open.map((isOpen, i) => (i === index ? !isOpen : isOpen)));
  }
}
