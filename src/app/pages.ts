import { Injector, inject, type Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { resultOf } from './modal-result';
import { labelOf, registered, type InputsOf, type KeyShownBy, type ResultOf } from './page-registry';
import { loadScreen } from './screen-code';

/**
 * How a screen opens another: by its page key, with the inputs the registry gives it. A screen whose
 * code cannot be loaded opens nothing, after a toast that says so.
 */
export interface Pages {
  /** Pushes the screen on the navigation stack, even when the same screen is on top. */
  push<K extends KeyShownBy<'push' | 'root'>>(key: K, inputs?: Partial<InputsOf<K>>): Promise<void>;
  /**
   * Opens the modal and resolves with the result it was closed with; undefined when it gave none back
   * (closed by the backdrop, Escape, the back button or its own cancel control), or that never opened.
   */
  openModal<K extends KeyShownBy<'modal'>>(key: K, inputs?: Partial<InputsOf<K>>): Promise<ResultOf<K> | undefined>;
  /** Opens the popover anchored at the event's target and resolves once it is shown. */
  openPopover<K extends KeyShownBy<'popover'>>(key: K, event: Event, inputs?: Partial<InputsOf<K>>): Promise<void>;
  /** The screen of a tab, for its tabs screen to create with the tab's inputs. */
  tab<K extends KeyShownBy<'tab'>>(key: K): Promise<Type<unknown> | undefined>;
}

/**
 * The registered modal, created with its entry's style and name and not yet presented; none when its
 * code cannot be loaded. The modal controller loads with the first overlay, not with the shell.
 */
export async function createModal<K extends KeyShownBy<'modal'>>(
  injector: Injector,
  key: K,
  inputs?: Partial<InputsOf<K>>,
): Promise<HTMLIonModalElement | undefined> {
  const entry = registered(key);
  const code = await loadScreen(injector, () => Promise.all([import('./modals'), entry.load()]));
  if (!code) return undefined;
  const [{ MODALS }, component] = code;
  return injector.get(MODALS).create({
    component,
    componentProps: inputs,
    cssClass: entry.cssClass,
    // Ionic passes the name on to the modal's dialog element.
    htmlAttributes: { 'aria-label': labelOf(entry, inputs ?? {}) },
  });
}

/** Call in a screen's field initialisers: it takes the screen's navigation stack and Ionic's controllers. */
export function injectPages(): Pages {
  // Overlays lie outside the navigation stack and have none.
  const nav = inject(IonNav, { optional: true });
  // The controllers load when an overlay first opens, so a screen that opens none loads neither.
  const injector = inject(Injector);
  return {
    async push(key, inputs) {
      const page = await loadScreen(injector, registered(key).load);
      if (page) await nav?.push(page, inputs);
    },
    async openModal(key, inputs) {
      const modal = await createModal(injector, key, inputs);
      if (!modal) return undefined;
      await modal.present();
      return resultOf(await modal.onDidDismiss<ResultOf<typeof key>>());
    },
    async openPopover(key, event, inputs) {
      const entry = registered(key);
      const code = await loadScreen(injector, () => Promise.all([import('./popovers'), entry.load()]));
      if (!code) return;
      const [{ POPOVERS }, component] = code;
      const popover = await injector.get(POPOVERS).create({
        component,
        event,
        componentProps: inputs ?? {},
        // Ionic marks a popover modal without giving it a role.
        htmlAttributes: { role: 'dialog', 'aria-label': labelOf(entry, inputs ?? {}) },
      });
      await popover.present();
    },
    tab(key) {
      return loadScreen(injector, registered(key).load);
    },
  };
}
