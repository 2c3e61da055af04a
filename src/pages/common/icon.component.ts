// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- an ambient module declaration, which no import can bring in
/// <reference path="./ion-icon-element.d.ts" />
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * Ionic's own icon element, the copy its items, buttons and inputs already draw with. Ionic's Angular
 * wrapper defines the separate ionicons build instead, which brings a second element runtime along.
 * Pictures come from `addIcons` (src/app/icons.ts), whose registry both builds share.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it upgrades Ionic's own element
  selector: 'ion-icon',
  template: '<ng-content />',
  host: { '[attr.name]': 'name()', '[attr.icon]': 'icon()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Icon {
  /** A registered icon's name. */
  readonly name = input<string>();
  /** The picture itself, as a data address. */
  readonly icon = input<string>();

  constructor() {
    defineCustomElement();
  }
}
