// Finding and working a screen's controls as a finger would, by their visible text or accessible name.
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { textOf } from './dom';
import { nextRequest } from './http';
import { signedIn } from './screen';
import { anita } from './teacher';

/** A teacher signed in at a school, as classroom screens start: only what the envelope needs. */
export const SIGNED_IN_TEACHER = signedIn({ school_code: 'DEMO01' }, anita);

/** Lets answers reach the screen and the screen redraw, as between two taps of a finger. */
export async function settle(screen: { render(): Promise<void> }): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await screen.render();
  }
}

/** The button (Ionic's or a native one) whose text or accessible name is `name`. */
export function buttonNamed(root: Element, name: string): HTMLElement {
  const button = [...root.querySelectorAll<HTMLElement>('ion-button, button')].find(
    (b) => textOf(b) === name || accessibleName(b) === name,
  );
  if (!button) throw new Error(`no button ${name}`);
  return button;
}

/** Ionic's buttons move their `aria-label` onto the native button inside them. */
function accessibleName(button: HTMLElement): string | null {
  return (
    button.getAttribute('aria-label') ?? button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? null
  );
}

/** Whether a button shows as disabled (Ionic's buttons hold it as a property). */
export function isDisabled(button: HTMLElement): boolean {
  return (button as HTMLElement & { disabled?: boolean }).disabled === true;
}

/**
 * Types `value` into the Ionic input or text area named `name` (its accessible name), as a finger
 * would: Ionic's form bridge reads the element's value on `ionInput`. It waits a turn first, since
 * a form joins its fields to their models a moment after they are created, and a turn after.
 */
export async function typeInto(root: Element, name: string, value: string): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  const field = fieldNamed(root, name);
  field.value = value;
  field.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
  // The screen redraws before the next tap, as it does under a finger.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** What the Ionic input or text area named `name` holds, as text. */
export function fieldValue(root: Element, name: string): string {
  const { value } = fieldNamed(root, name);
  return typeof value === 'string' ? value : '';
}

/** Ionic moves a field's `aria-label` onto the native input inside it once it has rendered. */
function fieldNamed(root: Element, name: string): HTMLElement & { value?: unknown } {
  const field = [...root.querySelectorAll<HTMLElement & { value?: unknown }>('ion-input, ion-textarea')].find(
    (candidate) =>
      (candidate.getAttribute('aria-label') ??
        (candidate.shadowRoot ?? candidate).querySelector('input, textarea')?.getAttribute('aria-label')) === name,
  );
  if (!field) throw new Error(`no field ${name}`);
  return field;
}

/** The select labelled `label`. */
export function selectLabelled(root: Element, label: string): HTMLElement & { value?: unknown } {
  const select = [...root.querySelectorAll<HTMLElement & { label?: string }>('ion-select')].find(
    (s) => s.label === label,
  );
  if (!select) throw new Error(`no select ${label}`);
  return select;
}

/** Chooses `value` in the select labelled `label`. */
export function choose(root: Element, label: string, value: string): void {
  selectLabelled(root, label).dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
}

/** The options a select offers, in order. */
export function optionsOf(root: Element, label: string): string[] {
  return [...selectLabelled(root, label).querySelectorAll('ion-select-option')].map(textOf);
}

/** Answers the next request with a JSON body and returns it. */
export async function answerNext(backend: HttpTestingController, body: unknown): Promise<TestRequest> {
  const request = await nextRequest(backend);
  request.flush(JSON.stringify(body));
  return request;
}

/** The JSON body of a POST, as sent. */
export function bodyOf(request: TestRequest): Record<string, unknown> {
  return request.request.body as Record<string, unknown>;
}

/**
 * Types `text` into the screen's Ionic searchbar as a finger would: the searchbar holds the value and
 * tells of it with `ionInput`. The screen redraws a turn later.
 */
export async function search(root: Element, text: string): Promise<void> {
  const searchbar = root.querySelector<HTMLElement & { value?: string | null }>('ion-searchbar');
  if (!searchbar) throw new Error('no searchbar');
  searchbar.value = text;
  searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  await new Promise((resolve) => setTimeout(resolve, 0));
}
