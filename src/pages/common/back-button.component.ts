import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's own back button element: it pops the nearest `ion-nav`. Ionic's Angular wrapper adds only
 * router navigation, which this app does not use, and would load the Angular router with it.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it upgrades Ionic's own element
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButton {
  constructor() {
    defineCustomElement();
  }
}
