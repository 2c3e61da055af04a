// Shared set-up for component and provider tests running under jsdom.
// A test may end while a screen's code or an Ionic element it set off is still being imported
// (lazy pages, the toast code loaded at idle); a file's environment must not be torn down under it.
afterEach(async () => {
  await vi.dynamicImportSettled();
});
