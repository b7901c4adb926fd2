import dayjs from 'dayjs';

// jsdom lacks a few browser facilities that Ionic touches on start.
if (!('matchMedia' in window)) {
  Object.defineProperty(window, 'matchMedia', {
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// jsdom draws animation frames on an interval of the global clock, started by the first frame
// asked for. A frame asked for while a test fakes setInterval was left on the fake clock when the
// test let it go, and no frame ran again in that file: Ionic's components stopped drawing, its
// overlays never came up. Frames run on the real clock instead, and, as jsdom's, none once the
// file's tests are over.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const frames = new Map<number, ReturnType<typeof setTimeout>>();
let lastFrame = 0;
let pageClosed = false;
globalThis.requestAnimationFrame = (callback) => {
  const handle = ++lastFrame;
  if (pageClosed) return handle;
  const timer = realSetTimeout(() => {
    frames.delete(handle);
    callback(performance.now());
  }, 16);
  frames.set(handle, timer);
  return handle;
};
globalThis.cancelAnimationFrame = (handle) => {
  realClearTimeout(frames.get(handle));
  frames.delete(handle);
};
afterAll(() => {
  pageClosed = true;
  frames.forEach((timer) => realClearTimeout(timer));
  frames.clear();
});

// Test files may share one module graph, so a locale set by one must not reach the next.
beforeEach(() => {
  dayjs.locale('en');
  // Ionic puts its overlays on the page itself, outside any fixture, and one still on its way
  // in or out as a test ends outlives it: the next test would find it as its own.
  document.body
    .querySelectorAll(
      ':scope > :is(ion-loading, ion-alert, ion-toast, ion-action-sheet, ion-picker, ion-popover, ion-modal)',
    )
    .forEach((overlay) => overlay.remove());
});
