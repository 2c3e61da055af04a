import { InjectionToken, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { dismissal } from './modal-result';
import type { KeyShownBy, ResultOf } from './page-registry';

/** Ionic's modal controller, created on first use: only screens that open or close a modal load it. */
export const MODALS = new InjectionToken<ModalController>('MODALS', {
  providedIn: 'root',
  factory: () => new ModalController(),
});

/**
 * Call in a modal's field initialisers, with its page key: closes the modal with a result of the type
 * its registry entry declares, or with none.
 */
export function injectModalClose<K extends KeyShownBy<'modal'>>(): (result?: ResultOf<K>) => Promise<boolean> {
  const modals = inject(MODALS);
  return (result) => modals.dismiss(...dismissal(result));
}
