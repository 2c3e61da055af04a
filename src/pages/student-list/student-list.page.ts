import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import type { SearchbarInputEventDetail } from '@ionic/core/components';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { StudentId } from '../../../contract';
import { injectPages } from '../../app/pages';
import { ActiveProvider } from '../../providers/active/active.provider';
import { DataProvider } from '../../providers/data/data.provider';
import { readStudentList, studentPhotoAddress, type StudentListItem } from '../../providers/data/readers/students';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import { loadView } from '../common/loaded-view';
import { classSectionsOf, filterStudents, searchIndex } from './student-match';

/** Rows are this tall; the virtual scroller lays them out by it. */
export const STUDENT_ROW_HEIGHT = 64;

/** Where the list stood when a search began, for its return when the search is cleared. */
interface SavedScroll {
  readonly offset: number;
  readonly classSection: string;
}

/**
 * The teacher's students, photo, name, class-section and roll; a row opens the student menu. A search
 * and the class-section chips filter the rows in memory.
 */
@Component({
  selector: 'app-student-list',
  templateUrl: './student-list.page.html',
  styleUrl: './student-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    IonSearchbar,
    ScrollingModule,
  ],
})
export class StudentListPage {
  private readonly data = inject(DataProvider);
  private readonly school = inject(ActiveProvider).school;
  private readonly pages = injectPages();
  private readonly injector = inject(Injector);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private savedScroll: SavedScroll | undefined;

  /** Loads for every active school, and not at all without one. */
  private readonly records = loadView({
    params: () => this.school(),
    load: () => this.data.read('listStudent', readStudentList),
    empty: [],
    whileLoading: 'clear',
  });

  protected readonly rowHeight = STUDENT_ROW_HEIGHT;
  /** What the teacher typed, as typed. */
  protected readonly query = signal('');
  /** The class-section chosen among the chips; '' for all. */
  protected readonly chosen = signal('');

  private readonly all = computed(() => {
    const school = this.school();
    return searchIndex(
      this.records.view().map((student) => ({
        ...student,
        photo: studentPhotoAddress(school, student.photoName),
        details: [student.classSection, student.rollNo === '' ? '' : `Roll ${student.rollNo}`]
          .filter((part) => part !== '')
          .join(' · '),
      })),
    );
  });
  protected readonly classSections = computed(() => classSectionsOf(this.records.view()));
  protected readonly students = computed(() => filterStudents(this.all(), this.query(), this.chosen()));
  /** The text of the search that found nothing, or '' while something shows. */
  protected readonly unmatched = computed(() => {
    const typed = this.query().trim();
    return typed !== '' && this.students().length === 0 && this.all().length > 0 ? typed : '';
  });
  protected readonly doRefresh = this.records.refresh;
  protected readonly trackStudent = (index: number, student: StudentListItem) => `${student.id}/${index}`;

  protected search(event: CustomEvent<SearchbarInputEventDetail>): void {
    const text = event.detail.value ?? '';
    const was = this.query();
    if (text === was) return;
    const viewport = this.viewport();
    if (was.trim() === '' && text.trim() !== '' && viewport) {
      this.savedScroll = { offset: viewport.measureScrollOffset(), classSection: this.chosen() };
    }
    this.query.set(text);
    if (text.trim() !== '') {
      this.scrollTo(0);
      return;
    }
    const saved = this.savedScroll;
    this.savedScroll = undefined;
    this.scrollTo(saved && saved.classSection === this.chosen() ? saved.offset : 0);
  }

  protected choose(classSection: string): void {
    if (classSection === this.chosen()) return;
    this.chosen.set(classSection);
    this.savedScroll = undefined;
    this.scrollTo(0);
  }

  /** Scrolls once the list has drawn its new rows, so the spacer already has the new height. */
  private scrollTo(offset: number): void {
    afterNextRender(
      () => {
        const viewport = this.viewport();
        if (!viewport) return;
        viewport.checkViewportSize();
        viewport.getElementRef().nativeElement.scrollTop = offset;
      },
      { injector: this.injector },
    );
  }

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
