import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { injectPages } from '../../app/pages';
import { ChoiceSelectComponent } from '../common/choice-select.component';
import { injectExamChoices, injectRequiredFields } from '../common/exam-choices';
import { ScreenHeaderComponent } from '../common/screen-header.component';

/** Choose a class, section, subject and test, then enter their marks in the mark sheet. */
@Component({
  selector: 'app-update-marks',
  templateUrl: './update-marks.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonList, IonListHeader, IonButton, ChoiceSelectComponent],
})
export class UpdateMarks {
  private readonly pages = injectPages();
  private readonly required = injectRequiredFields();

  protected readonly choices = injectExamChoices();
  // The four lists are independent: a choice never narrows or clears another.
  protected readonly stuclass = signal('');
  protected readonly stusection = signal('');
  protected readonly stusubject = signal('');
  protected readonly stutest = signal('');

  /** Opens the mark sheet for the selection; it survives the sheet's closing. */
  async openMarklistModal(): Promise<void> {
    const data = {
      stuclass: this.stuclass(),
      stusection: this.stusection(),
      stusubject: this.stusubject(),
      stutest: this.stutest(),
    };
    const filled = this.required([
      [data.stuclass, 'Please select a Class!'],
      [data.stusection, 'Please select a Section!'],
      [data.stusubject, 'Please select a Subject!'],
      [data.stutest, 'Please select a Test!'],
    ]);
    if (filled) await this.pages.openModal('mark-feeding', { data });
  }
}
