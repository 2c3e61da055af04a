import type { OverlayEventDetail } from '@ionic/core/components';

// A modal gives its result back under a role of its own: a close by Ionic itself ('backdrop',
// 'gesture', the back button) or by the modal's own control without a result is never read as one.
const RESULT = 'done';
const NO_RESULT = 'cancel';

/** What Ionic's `dismiss` takes to close a modal with this result, or without one. */
export function dismissal<R>(result: R | undefined): [data: R | undefined, role: string] {
  return result === undefined ? [undefined, NO_RESULT] : [result, RESULT];
}

/** The result a modal was closed with; undefined when it gave none back. */
export function resultOf<R>({ data, role }: OverlayEventDetail<R>): R | undefined {
  return role === RESULT ? data : undefined;
}
