import type { Restored } from '../providers/active/restored';
import { readSchool } from '../providers/data/readers/school';
import { readStaff, staffPictureAddress } from '../providers/data/readers/staff';

/**
 * The signed-in frame is the dashboard prerendered with a mark in place of each stored value
 * (`⟦staff.information.name⟧`); the first-paint script puts the stored values in before the first
 * frame. A picture whose address is empty is one the running screen leaves out.
 */
export const FRAME_MARK = /⟦([\w.]+)⟧/g;

/** Where a marked picture keeps its address until it is filled. */
export const FRAME_SOURCE_ATTRIBUTE = 'data-frame-src';

export function frameMark(path: string): string {
  return `⟦${path}⟧`;
}

/** The values the marks stand for, read from the stored account and school as the dashboard reads them. */
export function frameValues({ school, user }: Pick<Restored, 'school' | 'user'>): Record<string, unknown> {
  const staff = readStaff(user);
  return {
    school: readSchool(school),
    staff,
    picture: staff.hasImage ? staffPictureAddress(school, user) : '',
  };
}

/** The text with each mark replaced by its value (empty when the value is none or not text). */
export function fillMarks(text: string, values: Record<string, unknown>): string {
  return text.replace(FRAME_MARK, (_mark, path: string) => {
    const value = path.split('.').reduce<unknown>((at, key) => {
      return typeof at === 'object' && at !== null && Object.hasOwn(at, key)
        ? (at as Record<string, unknown>)[key]
        : undefined;
    }, values);
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  });
}

/** Fills the marks of the frame's text, names and picture addresses; pictures left without an address go. */
export function fillFrame(frame: Element | ShadowRoot, values: Record<string, unknown>): void {
  const document = frame.ownerDocument;
  const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeValue?.includes('⟦')) node.nodeValue = fillMarks(node.nodeValue, values);
  }
  for (const element of Array.from(frame.querySelectorAll(`[${FRAME_SOURCE_ATTRIBUTE}], [alt*="⟦"]`))) {
    const alt = element.getAttribute('alt');
    if (alt?.includes('⟦')) element.setAttribute('alt', fillMarks(alt, values));
    const source = element.getAttribute(FRAME_SOURCE_ATTRIBUTE);
    if (source === null) continue;
    element.removeAttribute(FRAME_SOURCE_ATTRIBUTE);
    const address = fillMarks(source, values);
    if (address) element.setAttribute('src', address);
    else element.remove();
  }
}
