import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { StudentId } from '../../../contract';
import { injectPages } from '../../app/pages';
import { ActiveProvider } from '../../providers/active/active.provider';
import { DataProvider } from '../../providers/data/data.provider';
import { readStudentList, studentPhotoAddress, type StudentListItem } from '../../providers/data/readers/students';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import { loadView } from '../common/loaded-view';

/** Rows are this tall; the virtual scroller lays them out by it. */
export const STUDENT_ROW_HEIGHT = 64;

/** The teacher's students, photo and name; a row's arrow opens the student menu. */
@Component({
  selector: 'app-student-list',
  templateUrl: './student-list.page.html',
  styleUrl: './student-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonRefresher, IonRefresherContent, IonIcon, ScrollingModule],
})
export class StudentListPage {
  private readonly data = inject(DataProvider);
  private readonly school = inject(ActiveProvider).school;
  private readonly pages = injectPages();

  /** Loads for every active school, and not at all without one. */
  private readonly records = loadView({
    params: () => this.school(),
    load: () => this.data.read('listStudent', readStudentList),
    empty: [],
    whileLoading: 'clear',
  });

  protected readonly rowHeight = STUDENT_ROW_HEIGHT;
  protected readonly students = computed(() => {
    const school = this.school();
    return this.records.view().map((student) => ({
      ...student,
      photo: studentPhotoAddress(school, student.photoName),
    }));
  });
  protected readonly doRefresh = this.records.refresh;
  protected readonly trackStudent = (index: number, student: StudentListItem) => `${student.id}/${index}`;

  /**
   * Opens the student menu, headed by the student's row; the record screen chosen there takes its
   * place on the stack, with the student's name for its title bar.
   */
  protected async openStulistModal(id: StudentId): Promise<void> {
    const row = this.students().find((student) => student.id === id);
    const student = row && { name: row.name, photo: row.photo, classSection: row.classSection };
    const screen = await this.pages.openModal('Stulist-modal', { id, student });
    if (screen) await this.pages.push(screen, { stuid: id, studentName: row?.name });
  }
}
