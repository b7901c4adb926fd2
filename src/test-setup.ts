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

// Test files may share one module graph, so a locale set by one must not reach the next.
beforeEach(() => {
  dayjs.locale('en');
});
