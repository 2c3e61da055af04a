import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../common/icon.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectModalClose } from '../../app/modals';
import type { StudentId } from '../../../contract';
import { STUDENT_MENU, type StudentHeading, type StudentScreenKey } from '../common/student-menu';
import bicycleIcon from 'ionicons/svg/bicycle.svg';
import callIcon from 'ionicons/svg/call.svg';
import cardIcon from 'ionicons/svg/card.svg';
import caretForwardIcon from 'ionicons/svg/caret-forward.svg';
import checkmarkDoneIcon from 'ionicons/svg/checkmark-done.svg';
import documentIcon from 'ionicons/svg/document.svg';
import documentTextIcon from 'ionicons/svg/document-text.svg';
import mailOpenIcon from 'ionicons/svg/mail-open.svg';
import personIcon from 'ionicons/svg/person.svg';
import schoolIcon from 'ionicons/svg/school.svg';
import timeIcon from 'ionicons/svg/time.svg';
import { registerIcons } from '../../app/icons';

/**
 * The record screens of one student, under the student's photo, name and class-section. Any tap inside closes the menu; it closes with the page key of
 * the entry tapped, which the student list pushes with the student's id.
 */
@Component({
  selector: 'app-stulist-modal',
  templateUrl: './stulist-modal.page.html',
  styleUrl: './stulist-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, Icon, IonLabel],
  host: { '(click)': 'dismiss()' },
})
export class StulistModalPage {
  constructor() {
    registerIcons({
      person: personIcon,
      'done-all': checkmarkDoneIcon,
      school: schoolIcon,
      'mail-open': mailOpenIcon,
      call: callIcon,
      document: documentIcon,
      time: timeIcon,
      bicycle: bicycleIcon,
      card: cardIcon,
      paper: documentTextIcon,
      'arrow-dropright': caretForwardIcon,
    });
  }

  private readonly close = injectModalClose<'Stulist-modal'>();

  /** The student's id, as the list opened the menu with it. */
  readonly id = input<StudentId>();
  /** The student as their row shows them; without one, the menu has no heading. */
  readonly student = input<StudentHeading>();
  protected readonly entries = STUDENT_MENU;
  private chosen: StudentScreenKey | undefined;

  /** Runs before the tap reaches the menu itself, which then closes with the choice. */
  protected choose(screen: StudentScreenKey | undefined): void {
    this.chosen = screen;
  }

  protected dismiss(): void {
    void this.close(this.chosen);
  }
}
