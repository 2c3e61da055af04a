import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import paperPlaneIcon from 'ionicons/svg/paper-plane.svg';
import { Icon } from '../pages/common/icon.component';
import { registerIcons } from './icons';
import { SubmissionQueue } from '../providers/queue/submission-queue';

/**
 * The side menu's count of what waits to be sent. The queue's code comes with the menu's, which is
 * created after the first screen: the first screen does not load it.
 */
@Component({
  selector: 'app-menu-waiting',
  template: `
    @if (waitingText()) {
      <ion-item button [detail]="false" class="menu-waiting" (click)="opened.emit()">
        <ion-icon slot="start" name="paper-plane" aria-hidden="true" />
        <ion-label>{{ waitingText() }}</ion-label>
      </ion-item>
    }
  `,
  // The menu's list lays out the item as one of its own.
  styles: `
    :host {
      display: contents;
    }
    ion-item {
      --min-height: 48px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, Icon, IonLabel],
})
export class MenuWaiting {
  protected readonly waitingText = inject(SubmissionQueue).waitingText;
  /** The count was tapped: the waiting list opens. */
  readonly opened = output<void>();

  constructor() {
    registerIcons({ 'paper-plane': paperPlaneIcon });
  }
}
