/*
 * Shows one student's certificates in a table. `recordScreen` is given how to send the request,
 * how to read the reply and what to show when there is nothing; its signal feeds the table and its
 * handler the refresher. Loading begins only when `ngOnInit` calls `start`.
 */
import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { StudentId } from '../../../contract';
import { DataProvider } from '../../providers/data/data.provider';
import { readCertificates, type CertificateView } from '../../providers/data/readers/students';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import { recordScreen } from '../common/student-records';

/** One student's certificates and documents, and whether each was collected. */
@Component({
  selector: 'app-student-certificate',
  templateUrl: './student-certificate.page.html',
  styleUrl: './student-certificate.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonRefresher, IonRefresherContent],
})
export class StudentCertificate implements OnInit {
  private readonly data = inject(DataProvider);

  readonly stuid = input<StudentId>();

  private readonly records = recordScreen({
    rules: { school: 'ignored', clearFirst: true, accepts: 'answer', refreshEnds: 'on-reply' },
    // Reads `stuid` when a request is sent, not when the field is set up, so a refresh asks for
    // the id held at that moment.
    send: () => this.data.get('viewStudentCertificate', { student_id: this.stuid() }),
    read: readCertificates,
    empty: [] as CertificateView[],
  });

  protected readonly certificates = this.records.shown;
  protected readonly doRefresh = this.records.doRefresh;

  ngOnInit(): void {
    // Angular sets inputs after the constructor and before `ngOnInit`; started any earlier, the
    // request would go out with an undefined student id.
    this.records.start();
  }
}
