/*
 * Checks that ThemeService keeps one style element in the real document head and sends matching
 * steps to the phone. The native plugins are replaced by stubs that write to one shared list, so
 * the order across status bar and splash screen can be compared. Colour rules are in the sheet as
 * soon as setThemeStyles() returns and are read at once; pictures and bar steps come later through
 * promises, so those tests wait for them.
 */
import { TestBed } from '@angular/core/testing';
import { CAPACITOR_RUNTIME } from './platform.service';
import { SPLASH_SCREEN_PLUGIN } from './splash-screen.service';
import { STATUS_BAR_PLUGIN } from './status-bar.service';
import { THEME_STYLES_ID, ThemeService, normalizeColorHex } from './theme.service';
import { settle, waitFor } from '../../testing/wait-for';

/**
 * Both stubs push into the same `calls`, which is new for each setUp(). With native = false the
 * platform still answers "android", so only isNativePlatform() tells the two cases apart.
 */
function setUp(native = true) {
  const calls: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: CAPACITOR_RUNTIME,
        useValue: { isNativePlatform: () => native, getPlatform: () => 'android' },
      },
      {
        provide: STATUS_BAR_PLUGIN,
        useValue: {
          // `void` drops the new length that push() returns, so the promise resolves to undefined.
          setBackgroundColor: async ({ color }: { color: string }) =>
            void calls.push(`bar ${color}`),
        },
      },
      {
        provide: SPLASH_SCREEN_PLUGIN,
        useValue: { hide: async () => void calls.push('splash hidden') },
      },
    ],
  });
  return { theme: TestBed.inject(ThemeService), calls };
}

/**
 * Finds elements by attribute because getElementById() would return only the first and hide a
 * duplicate.
 */
function themeElements(): HTMLStyleElement[] {
  return Array.from(document.querySelectorAll<HTMLStyleElement>(`[id="${THEME_STYLES_ID}"]`));
}

/** The document texts of the sheet's pictures (the inside of each data address). */
function pictures(sheet: string): string[] {
  // The lazy match ends at the first quote and bracket that close an address, and "." does not
  // cross a line break, so each picture must be one line without that pair inside.
  return [...sheet.matchAll(/url\('data:image\/svg\+xml;charset=utf-8,(.*?)'\)/g)].map((m) => m[1]);
}

describe('ThemeService', () => {
  // The document outlives each test, so a sheet left in the head would be counted by the next one.
  // Removing it also makes pictures that load late skip it, as it is no longer connected.
  afterEach(() => themeElements().forEach((element) => element.remove()));

  it('keeps exactly one theme element, holding the last colour, as the head’s last child', () => {
    const { theme } = setUp();
    theme.setThemeStyles('#112233');
    theme.setThemeStyles('#445566');

    const elements = themeElements();
    expect(elements).toHaveLength(1);
    expect(elements[0].getAttribute('type')).toBe('text/css');
    expect(document.head.lastElementChild).toBe(elements[0]);
    expect(elements[0].textContent).toContain('#445566');
    expect(elements[0].textContent).not.toContain('112233');
  });

  // Two loads are under way here, one for each colour. The first colour's element has left the
  // document, so its callback must add nothing.
  it('adds the pictures only to the sheet still in place', async () => {
    const { theme } = setUp();
    theme.setThemeStyles('#112233');
    theme.removeThemeStyles();
    theme.setThemeStyles('#445566');
    await waitFor(() => expect(pictures(themeElements()[0].textContent ?? '')).toHaveLength(9));
    // Both colours' pictures have loaded: the replaced one's had its turn first.
    await import('./theme-sheet');
    await settle();
    const elements = themeElements();
    expect(elements).toHaveLength(1);
    expect(elements[0].textContent).not.toContain('112233');
    expect(pictures(elements[0].textContent ?? '')).toHaveLength(9);
  });

  it('writes the colour as "%23" inside every picture, never a bare "#"', async () => {
    const { theme } = setUp();
    theme.setThemeStyles('#a1b2c3');
    await waitFor(() => expect(pictures(themeElements()[0].textContent ?? '')).toHaveLength(9));
    const sheet = themeElements()[0].textContent ?? '';
    const documents = pictures(sheet);

    expect(documents).toHaveLength(9);
    for (const svg of documents) {
      expect(svg).toContain('fill:%23a1b2c3');
      expect(svg).not.toContain('#');
      // The parser gets the text as a browser sees it after decoding, with "%23" turned back into
      // "#". It reports broken XML through a parsererror element instead of throwing, hence the
      // two checks below.
      const parsed = new DOMParser().parseFromString(svg.replace('%23', '#'), 'image/svg+xml');
      expect(parsed.documentElement.nodeName).toBe('svg');
      expect(parsed.getElementsByTagName('parsererror')).toHaveLength(0);
    }
    // Outside the data addresses the colour keeps its plain "#".
    expect(sheet).toContain('ion-toolbar{--background:#a1b2c3 !important');
  });

  // Six digits pass with their case kept, and eight lose the alpha pair. Five, seven or ten digits
  // fail the pattern, as does any text after the digits, and give the default.
  it.each([
    { given: '#12AB34', used: '#12AB34' },
    { given: '12ab34', used: '#12ab34' },
    { given: '#12ab34ff', used: '#12ab34' },
    { given: '12ab34ff', used: '#12ab34' },
    { given: ' #12ab34 ', used: '#12ab34' },
    // Anything that is no hex colour gives the default, so server text never reaches the sheet.
    { given: '', used: '#007fb1' },
    { given: null, used: '#007fb1' },
    { given: undefined, used: '#007fb1' },
    { given: 'red', used: '#007fb1' },
    { given: '#12ab3', used: '#007fb1' },
    { given: '#12ab34f', used: '#007fb1' },
    { given: '#1234567890', used: '#007fb1' },
    { given: '#fff}body{display:none', used: '#007fb1' },
    { given: "#123456');background:url(x", used: '#007fb1' },
  ])('colour $given paints in $used', async ({ given, used }) => {
    const { theme, calls } = setUp();
    theme.setThemeStyles(given);
    const sheet = themeElements()[0].textContent ?? '';

    expect(sheet).toContain(`.text-label{color:${used}}`);
    expect(sheet).not.toContain('display:none');
    expect(sheet).not.toContain('url(x');
    await waitFor(() => expect(calls).toEqual([`bar ${used}`, 'splash hidden']));
  });

  // The two neighbouring greys pin down the switch from white to black text: it falls between
  // 4.54:1 and 4.48:1, around the 4.5:1 that WCAG AA asks for normal text.
  it.each([
    { colour: '#8b1e3f', days: '#fff' },
    { colour: '#1a237e', days: '#fff' },
    // White reads at 4.54:1 on #767676 and at 4.48:1 on #777777.
    { colour: '#767676', days: '#fff' },
    { colour: '#777777', days: '#000' },
    { colour: '#00a86b', days: '#000' },
    { colour: '#ffeb3b', days: '#000' },
    { colour: '#ffffff', days: '#000' },
  ])('writes the calendar days on $colour in $days', ({ colour, days }) => {
    setUp().theme.setThemeStyles(colour);
    expect(themeElements()[0].textContent).toContain(
      `.col.current.available{background-color:${colour};color:${days}}`,
    );
  });

  // Each set gives two entries and each removal one, so 2 + 1 + 2 makes five. All three calls
  // return before the first step runs; the order comes from the service's promise chain.
  it('colours the status bar in the order of the calls once the platform is ready', async () => {
    const { theme, calls } = setUp();
    theme.setThemeStyles('#111111');
    theme.removeThemeStyles();
    theme.setThemeStyles('#222222');
    await waitFor(() => expect(calls).toHaveLength(5));
    expect(calls).toEqual([
      'bar #111111',
      'splash hidden',
      'bar #007fb1',
      'bar #222222',
      'splash hidden',
    ]);
  });

  // The first removal finds no element yet still resets the bar, which gives 1 + 2 + 1 = 4
  // entries.
  it('removes the theme and returns the bar to the default colour, also with no theme set', async () => {
    const { theme, calls } = setUp();
    theme.removeThemeStyles();
    theme.setThemeStyles('#333333');
    theme.removeThemeStyles();
    expect(themeElements()).toHaveLength(0);
    await waitFor(() => expect(calls).toHaveLength(4));
    // Removing never touches the splash screen.
    expect(calls).toEqual(['bar #007fb1', 'bar #333333', 'splash hidden', 'bar #007fb1']);
  });

  // An empty list proves something only after the steps have had their turn, so the test settles
  // before it looks.
  it('paints the page in a plain browser without touching the phone bridge', async () => {
    const { theme, calls } = setUp(false);
    theme.setThemeStyles('#444444');
    // The bar's steps wait only for the platform, which is ready: a turn lets them run.
    await settle();
    expect(themeElements()).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  // The eight-digit input shows that normalizing drops the alpha pair and leaves the capitals
  // alone.
  it('encodes only the first "#"', () => {
    const { theme } = setUp();
    expect(theme.encodeColorHex('#007fb1')).toBe('%23007fb1');
    expect(normalizeColorHex('#ABCDEF12')).toBe('#ABCDEF');
  });
});
