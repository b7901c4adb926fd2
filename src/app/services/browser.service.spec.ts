/*
 * Checks how BrowserService opens, reports and closes pages on a phone and in a plain browser, and
 * which addresses it refuses. The platform runtime, the browser plug-in and the window opener are
 * replaced by fakes through their injection tokens. Cases on a phone then fire the plug-in's
 * events by hand and count what the app's listeners heard.
 */
import { TestBed } from '@angular/core/testing';
import { BROWSER_PLUGIN, BrowserService, WINDOW_OPENER } from './browser.service';
import { CAPACITOR_RUNTIME } from './platform.service';

/**
 * The os value matters only when native is true; otherwise the platform reads "web". The service
 * is injected last, once the fakes are in place.
 */
function setUp(native: boolean, os = 'ios') {
  // Each name fires every listener the plug-in was given for it.
  const added: Record<string, (() => void)[]> = {};
  // A name gets its entry only when the service registers for it, so a case must open the browser
  // before firing an event; calling a missing entry would throw.
  const pluginListeners: Record<string, () => void> = {};
  const plugin = {
    open: vi.fn(async () => undefined),
    close: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, listener: () => void) => {
      (added[name] ??= []).push(listener);
      // The list is read when the event fires, so listeners added later under the same name are
      // called too.
      pluginListeners[name] = () => added[name].forEach((heard) => heard());
      // This remove leaves the listener in the list, so a handler the service registers a second
      // time shows up as a double call.
      return { remove: async () => undefined };
    }),
  };
  const popup = { close: vi.fn() };
  // Only close is faked on the window, hence the cast; the mock keeps its arguments for the exact
  // comparisons below.
  const opener = vi.fn((..._args: unknown[]) => popup as unknown as Window);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: CAPACITOR_RUNTIME,
        useValue: { isNativePlatform: () => native, getPlatform: () => (native ? os : 'web') },
      },
      { provide: BROWSER_PLUGIN, useValue: plugin },
      { provide: WINDOW_OPENER, useValue: opener },
    ],
  });
  return { browser: TestBed.inject(BrowserService), plugin, pluginListeners, opener, popup };
}

describe('BrowserService', () => {
  describe('on a phone', () => {
    it('opens the in-app browser with the toolbar colour and reports loads and one close', async () => {
      const { browser, plugin, pluginListeners } = setUp(true);
      const loaded = vi.fn();
      const closed = vi.fn();
      browser.onPageLoaded(loaded);
      browser.onClosed(closed);

      // open answers true for an address it accepted, the counterpart of the false in the refusal
      // cases at the end.
      await expect(
        browser.open('https://pay.example/form', { toolbarColor: '#007fb1' }),
      ).resolves.toBe(true);
      expect(plugin.open).toHaveBeenCalledWith(
        expect.objectContaining({ url: 'https://pay.example/form', toolbarColor: '#007fb1' }),
      );

      pluginListeners['browserPageLoaded']();
      pluginListeners['browserPageLoaded']();
      expect(loaded).toHaveBeenCalledTimes(2);

      // Closing from the app and the plug-in's own close event count as one close.
      await browser.close();
      pluginListeners['browserFinished']();
      expect(plugin.close).toHaveBeenCalled();
      expect(closed).toHaveBeenCalledTimes(1);
    });

    // The second open is the point: if it added another page-load handler to the plug-in, one
    // event would be heard twice.
    it('hears each page load once, however many times the browser was opened', async () => {
      const { browser, pluginListeners } = setUp(true);
      const loaded = vi.fn();
      browser.onPageLoaded(loaded);
      await browser.open('https://pay.example/form');
      await browser.close();
      await browser.open('https://pay.example/form2');
      pluginListeners['browserPageLoaded']();
      expect(loaded).toHaveBeenCalledTimes(1);
    });

    // Here close() settling is not yet the close: listeners hear it only with browserFinished, so
    // code that must run after the page is gone belongs in onClosed.
    it("on Android, closes the page and then waits for the plug-in's finished event", async () => {
      const { browser, plugin, pluginListeners } = setUp(true, 'android');
      const closed = vi.fn();
      browser.onClosed(closed);
      await browser.open('https://pay.example/form');
      await browser.close();
      expect(plugin.close).toHaveBeenCalledTimes(1);
      expect(closed).not.toHaveBeenCalled();
      pluginListeners['browserFinished']();
      expect(closed).toHaveBeenCalledTimes(1);
    });

    it('reports a close by the user, and a removed listener hears nothing', async () => {
      const { browser, pluginListeners } = setUp(true);
      const kept = vi.fn();
      const removed = vi.fn();
      const removedLoad = vi.fn();
      browser.onClosed(kept);
      // Each registration returns its own remover, so dropping this one leaves the other close
      // listener in place.
      const remove = browser.onClosed(removed);
      const removeLoad = browser.onPageLoaded(removedLoad);
      await browser.open('https://pay.example/form');
      remove();
      removeLoad();
      pluginListeners['browserPageLoaded']();
      pluginListeners['browserFinished']();
      expect(kept).toHaveBeenCalledTimes(1);
      expect(removed).not.toHaveBeenCalled();
      expect(removedLoad).not.toHaveBeenCalled();
    });

    it('a close the plug-in refuses does not throw', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { browser, plugin } = setUp(true);
      await browser.open('https://pay.example/form');
      // The refusal is armed for one call, after the open, so it meets the close below.
      plugin.close.mockRejectedValueOnce(new Error('No active window to close'));
      await expect(browser.close()).resolves.toBeUndefined();
    });

    it.each([
      'https://example.com/a',
      'mailto:office@example.com?subject=Swim',
      'tel:5551234',
      'sms:5551234',
    ])('hands %s to the system', (url) => {
      const { browser, opener } = setUp(true);
      expect(browser.openSystem(url)).toBe(true);
      // Comparing the whole call list also proves that the opener ran exactly once, with no third
      // argument.
      expect(opener.mock.calls).toEqual([[url, '_system']]);
    });
  });

  describe('in a plain browser', () => {
    // The window is opened without "noopener", because window.open returns null with it and the
    // service would have no window to close.
    it('opens the in-app browser as a new window and closes that window', async () => {
      const { browser, plugin, opener, popup } = setUp(false);
      await browser.open('https://pay.example/form');
      expect(opener).toHaveBeenCalledWith('https://pay.example/form', '_blank');
      expect(plugin.open).not.toHaveBeenCalled();
      await browser.close();
      expect(popup.close).toHaveBeenCalled();
    });

    // Web addresses get a new window, while mail, phone and message links stay in the current one.
    // The address with a leading space is still taken as a web address and handed on unchanged.
    it.each([
      // The page opened must not reach back to the app's window.
      { url: 'https://example.com/a', call: ['_blank', 'noopener'] },
      { url: ' https://example.com/a', call: ['_blank', 'noopener'] },
      { url: 'mailto:office@example.com', call: ['_self'] },
      { url: 'tel:5551234', call: ['_self'] },
      { url: 'sms:5551234', call: ['_self'] },
    ])('opens $url as $call', ({ url, call }) => {
      const { browser, opener } = setUp(false);
      expect(browser.openSystem(url)).toBe(true);
      expect(opener.mock.calls).toEqual([[url, ...call]]);
    });
  });

  // Refusal is a false result from both ways of opening, not an exception, and neither the opener
  // nor the plug-in is reached. An address with no scheme is refused like one with a scheme that
  // is not accepted.
  it.each(['javascript:alert(1)', 'data:text/html,<script>x</script>', '', '/relative/path'])(
    'refuses the address %j',
    async (url) => {
      const { browser, opener, plugin } = setUp(true);
      expect(browser.openSystem(url)).toBe(false);
      await expect(browser.open(url)).resolves.toBe(false);
      expect(opener).not.toHaveBeenCalled();
      expect(plugin.open).not.toHaveBeenCalled();
    },
  );
});
