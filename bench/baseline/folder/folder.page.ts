/*
 * Shows the route's `id` in both titles and in the body. The name is read once, while the
 * component is created, and the template only displays it, so OnPush has no later change to pick
 * up.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

/** The starter's lazy home page: the folder named in the address. */
@Component({
  selector: 'app-folder',
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button />
        </ion-buttons>
        <ion-title>{{ folder }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar>
          <ion-title size="large">{{ folder }}</ion-title>
        </ion-toolbar>
      </ion-header>
      <div id="container" class="ready">
        <strong class="capitalize">{{ folder }}</strong>
        <p>
          Explore
          <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components"
            >UI Components</a
          >
        </p>
      </div>
    </ion-content>
  `,
  styles: `
    #container {
      text-align: center;
      position: absolute;
      left: 0;
      right: 0;
      top: 50%;
      transform: translateY(-50%);
    }
    #container strong {
      font-size: 20px;
      line-height: 26px;
    }
    #container p {
      font-size: 16px;
      line-height: 22px;
      color: #8c8c8c;
      margin: 0;
    }
    .capitalize {
      text-transform: capitalize;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class FolderPage {
  /**
   * `inject()` works here because field initialisers run while Angular creates the component. The
   * snapshot does not follow later changes: an instance kept for another id would go on showing
   * the first. For `folder/inbox` the value is "inbox"; without an id, `get` returns null and the
   * field becomes empty text.
   */
  readonly folder = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
}
