import { InjectionToken } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

/** Ionic's popover controller, created on first use: only screens that open or close a popover load it. */
export const POPOVERS = new InjectionToken<PopoverController>('POPOVERS', {
  providedIn: 'root',
  factory: () => new PopoverController(),
});
