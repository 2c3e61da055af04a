import { CdkVirtualScrollViewport, ScrollingModule, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import {
  afterEveryRender,
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import type { SearchbarInputEventDetail } from '@ionic/core/components';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { StudentId } from '../../../contract';
import { injectPages } from '../../app/pages';
import { ActiveProvider } from '../../providers/active/active.provider';
import { DataProvider } from '../../providers/data/data.provider';
import { readStudentList, studentPhotoAddress } from '../../providers/data/readers/students';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import { loadView } from '../common/loaded-view';
import { classSectionsOf, filterStudents, searchIndex } from './student-match';
import { StudentRowsStrategy } from './student-rows-strategy';

/** Rows are this tall; the virtual scroller lays them out by it. */
export const STUDENT_ROW_HEIGHT = 64;

/** The search field's name, for the field itself: Ionic names its input "search text". */
export const SEARCH_FIELD_NAME = 'Search students';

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
  imports: [ScreenHeaderComponent, IonContent, IonRefresher, IonRefresherContent, IonSearchbar, ScrollingModule],
  providers: [
    { provide: StudentRowsStrategy, useFactory: () => new StudentRowsStrategy(STUDENT_ROW_HEIGHT, 320, 640) },
    { provide: VIRTUAL_SCROLL_STRATEGY, useExisting: StudentRowsStrategy },
  ],
})
export class StudentListPage {
  private readonly data = inject(DataProvider);
  private readonly school = inject(ActiveProvider).school;
  private readonly pages = injectPages();
  private readonly injector = inject(Injector);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly searchbar = viewChild(IonSearchbar, { read: ElementRef<HTMLIonSearchbarElement> });
  private readonly rows = inject(StudentRowsStrategy);
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  private savedScroll: SavedScroll | undefined;
  /** The list index of the row holding keyboard focus, while one does. */
  private focusedRow: number | undefined;

  /** Loads for every active school, and not at all without one. */
  private readonly records = loadView({
    params: () => this.school(),
    load: () => this.data.read('listStudent', readStudentList),
    empty: [],
    whileLoading: 'clear',
  });

  protected readonly searchName = SEARCH_FIELD_NAME;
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
  /**
   * Rows keyed by their place in the list: a new search redraws the rows on screen with other
   * students instead of replacing them, a scroll replaces only the rows it brings in, and a jump
   * (a fling, back to the top) redraws the rows in place.
   */
  protected readonly trackStudent = (index: number) => this.rows.rowKey(index);

  constructor() {
    afterNextRender(async () => {
      const input = await this.searchbar()?.nativeElement.getInputElement();
      input?.setAttribute('aria-label', SEARCH_FIELD_NAME);
    });
    afterEveryRender({ write: () => this.followFocus() });
  }

  protected rowFocused(event: FocusEvent): void {
    const row = event.target instanceof Element ? event.target.closest('li') : null;
    const start = this.viewport()?.getRenderedRange().start ?? 0;
    this.focusedRow = row?.parentElement
      ? start + Array.prototype.indexOf.call(row.parentElement.children, row)
      : undefined;
  }

  protected rowBlurred(event: FocusEvent): void {
    const list = this.list()?.nativeElement;
    if (!(event.relatedTarget instanceof Node && list?.contains(event.relatedTarget))) this.focusedRow = undefined;
  }

  /**
   * Rows redrawn in place show other students: focus goes with its student to the row now showing
   * them, and leaves the list once that student is no longer drawn, as it does when a row is removed.
   */
  private followFocus(): void {
    const at = this.focusedRow;
    const list = this.list()?.nativeElement;
    const range = this.viewport()?.getRenderedRange();
    if (at === undefined || !list || !range) return;
    const focused = document.activeElement;
    const target =
      at >= range.start && at < range.end ? list.children[at - range.start]?.querySelector('button') : null;
    if (target === focused) return;
    if (target) target.focus({ preventScroll: true });
    else {
      this.focusedRow = undefined;
      if (focused instanceof HTMLElement && list.contains(focused)) focused.blur();
    }
  }

  protected search(event: CustomEvent<SearchbarInputEventDetail>): void {
    const text = event.detail.value ?? '';
    const was = this.query();
    if (text === was) return;
    if (text.trim() === '') {
      this.query.set(text);
      const saved = this.savedScroll;
      this.savedScroll = undefined;
      if (saved && saved.classSection === this.chosen()) this.restoreScroll(saved.offset);
      else this.toTop();
      return;
    }
    if (was.trim() === '') this.savedScroll = { offset: this.rows.scrollOffset, classSection: this.chosen() };
    this.toTop();
    this.query.set(text);
    this.filterNow();
  }

  protected choose(classSection: string): void {
    if (classSection === this.chosen()) return;
    this.savedScroll = undefined;
    this.toTop();
    this.chosen.set(classSection);
    this.filterNow();
  }

  /** Filters in the event's own task, so the frame that follows only draws the rows. */
  private filterNow(): void {
    this.students();
  }

  /**
   * To the top before the rows change: the list then draws the first matches once, instead of the
   * rows where it stood followed by the first ones.
   */
  private toTop(): void {
    if (this.rows.scrollOffset !== 0) this.rows.scrollTo(0);
  }

  /**
   * Draws the rows at `offset` as the whole list comes back, and scrolls there once it is drawn, so
   * the spacer already has the list's height.
   */
  private restoreScroll(offset: number): void {
    this.rows.standAt(offset);
    afterNextRender(
      () => {
        this.viewport()?.checkViewportSize();
        this.rows.scrollTo(offset);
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
