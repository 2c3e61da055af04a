// Shared set-up for component and provider tests running under jsdom.
// A test may end while a screen's code or an Ionic element it set off is still being imported
// (lazy pages, the toast code loaded at idle); a file's environment must not be torn down under it.
afterEach(async () => {
  await vi.dynamicImportSettled();
});

// jsdom lays nothing out and has no element scrolling; a screen that restores a list's scroll calls it.
if (typeof Element.prototype.scrollTo !== 'function') {
  Element.prototype.scrollTo = function scrollTo(this: Element, x?: ScrollToOptions | number, y?: number): void {
    const options = typeof x === 'object' ? x : { left: x, top: y };
    if (options.top !== undefined) this.scrollTop = options.top;
    if (options.left !== undefined) this.scrollLeft = options.left;
  };
}
