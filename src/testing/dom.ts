/**
 * The text of an element as the template wrote it. Ionic's scoped components patch `textContent`
 * under jsdom, so read the markup instead.
 */
export function textOf(element: Element | null | undefined): string {
  return (element?.innerHTML ?? '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

export function textsOf(root: Element, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map(textOf);
}
