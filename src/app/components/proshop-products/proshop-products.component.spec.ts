/*
 * Drives the pro shop screen through its entry and leave hooks and its rendered page, with server
 * replies given by hand. `open` builds and enters the screen, and `answer` then settles one
 * request at a time. A load asks for the products only once the category tree has come, so a test
 * answers `/categories` before `/products/301`. The helpers share `bed` and `http`, which `open`
 * replaces, so nothing else works before it has run.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ProShopCategory } from '../../objects/pro-shop-category.object';
import {
  StudentScreenBed,
  expectRequest,
  setUpStudentScreen,
} from '../../../testing/student-screens';
import { settleScreen, buttonOf } from '../../../testing/screen-bed';
import { PRO_SHOP_PAGE, PRO_SHOP_PRODUCT_DETAIL_PAGE } from '../app-pages';
import {
  ProShopProductsComponent,
  SEARCH_PAUSE_MS,
  SHOP_LOAD_ERROR,
} from './proshop-products.component';
import { serverReply } from '../../../testing/server-replies';
import { onSwipeStack } from '../../../testing/let-go';

/**
 * `parentId` equals the id of `apparel`. That match lets a tap on this card keep `apparel` as the
 * category and make this one the subcategory.
 */
const tees: ProShopCategory = { id: 11, name: 'T-Shirts', slug: 't-shirts', parentId: 10 };
const apparel: ProShopCategory = {
  id: 10,
  name: 'Apparel',
  slug: 'apparel',
  parentId: '',
  children: [tees],
};
const gear: ProShopCategory = { id: 20, name: 'Gear', slug: 'gear', parentId: '', children: [] };
/**
 * The `active` key is what makes the grid treat the record as a product. The price is text, which
 * the screen parses (`'10.00'` becomes 10), and `fields` comes last so that a test can override
 * any default.
 */
const product = (name: string, fields: object = {}) => ({
  active: 1,
  name,
  activePrice: '10.00',
  priceRange: '<b>$10.00</b><img src=x onerror="alert(1)">',
  ...fields,
});

describe('ProShopProductsComponent', () => {
  let bed: StudentScreenBed<ProShopProductsComponent>;
  let http: HttpTestingController;

  // A request that no test step has claimed fails the test here, so a load sent by mistake shows
  // up even where nothing looks for it.
  afterEach(() => http.verify());

  async function open(params: Partial<ProShopProductsComponent> = {}) {
    bed = setUpStudentScreen(ProShopProductsComponent, { posTitle: 'Pro Shop' });
    http = bed.http;
    // The inputs must be set before the entry, because `load` copies them into the position when
    // the screen is entered.
    Object.assign(bed.screen, params);
    bed.fixture.detectChanges();
    // The entry promise is wrapped in an object because an async function would otherwise wait for
    // it. It settles only after the requests are answered, so `await open()` would never return.
    return { entered: bed.screen.ionViewWillEnter() };
  }

  // Settling after the reply lets the load go on to its next request or draw the grid. The request
  // is handed back so that a test can check its query.
  async function answer(path: string, data: unknown, errors: string[] = []) {
    const request = await expectRequest(http, 'GET', path);
    request.flush(serverReply(data, errors));
    await settleScreen(bed.fixture);
    return request;
  }

  async function openSearch(): Promise<void> {
    // A second search in the same test finds the bar still open, so the button is clicked only
    // when there is no bar.
    if (!bed.el.querySelector('ion-searchbar')) {
      buttonOf(bed.el, 'Search').click();
      await settleScreen(bed.fixture);
    }
  }

  /** Types into the open search bar, as the web component reports it. */
  function type(value: string): void {
    bed.el
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
  }

  /** A search as the family types it: the request starts once the pause has passed. */
  async function search(value: string): Promise<void> {
    await openSearch();
    // Only the two timer functions behind the pause are faked; promises run as usual. Typing has
    // to come after this switch, since a timer set on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      type(value);
      vi.advanceTimersByTime(SEARCH_PAUSE_MS);
    } finally {
      // Restored even when a step throws, so that a later test does not run on a stopped clock.
      vi.useRealTimers();
    }
  }

  const text = () => (bed.el.textContent ?? '').replace(/\s+/g, ' ');
  const names = () => Array.from(bed.el.querySelectorAll('.card .name')).map((n) => n.textContent);

  it('asks for the tree, then the products, and shows categories before products', async () => {
    const { entered } = await open();
    expect(bed.el.querySelector('ion-spinner')).not.toBeNull();
    await answer('/categories', [apparel, gear]);
    await answer('/products/301', [product('Tee', { sale: true, price: 12 }), product('Cap')]);
    await entered;
    expect(names()).toEqual(['Apparel', 'Gear', 'Tee', 'Cap']);
    // The count covers all cards: two categories and two products.
    expect(text()).toContain('4 Results');
    expect(text()).toContain('All Products');
    expect(text()).toContain('$12.00');
    expect(bed.el.querySelector('ion-title')?.textContent).toBe('Pro Shop');
    // The server's price text is cleaned before it is shown.
    expect(bed.el.querySelector('.price-range')?.innerHTML).not.toContain('onerror');
    expect(bed.el.querySelector('ion-spinner')).toBeNull();
  });

  it('drops a load that a newer one has overtaken', async () => {
    await open();
    await answer('/categories', [apparel, gear]);
    // Left unanswered so that load 1 is still waiting for its products when the search starts load
    // 2.
    const first = await expectRequest(http, 'GET', '/products/301');
    await search('cap');
    await answer('/categories', [apparel, gear]);
    const searched = await expectRequest(http, 'GET', '/products/301');
    expect(searched.request.urlWithParams).toContain('search=cap');
    searched.flush(serverReply([product('Cap')]));
    await settleScreen(bed.fixture);
    // Load 1 resumes here, finds `loadNumber` at 2 and returns before it touches the grid. Without
    // that check Tee and Bag would replace Cap.
    first.flush(serverReply([product('Tee'), product('Bag')]));
    await settleScreen(bed.fixture);
    expect(names()).toEqual(['Cap']);
  });

  it('searches once the typing has paused for 300 ms', async () => {
    await open();
    await answer('/categories', [apparel]);
    await answer('/products/301', []);
    await openSearch();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      type('c');
      type('ca');
      vi.advanceTimersByTime(299);
      // Typed 299 ms after `ca`, this restarts the pause. After the next 299 ms, 598 ms have
      // passed since `ca` and still nothing may be sent; one more millisecond completes the 300.
      type('cap');
      vi.advanceTimersByTime(299);
      expect(http.match(() => true)).toEqual([]);
      vi.advanceTimersByTime(1);
    } finally {
      vi.useRealTimers();
    }
    await answer('/categories', [apparel]);
    const request = await expectRequest(http, 'GET', '/products/301');
    expect(request.request.urlWithParams).toContain('search=cap');
    request.flush(serverReply([]));
    await settleScreen(bed.fixture);
  });

  // The columns are the case name, a search already in force, the text typed just before leaving,
  // and the query the next entry must send, where null means no search at all.
  it.each<[string, string | null, string, string | null]>([
    ['a search', null, 'cap', 'search=cap'],
    // Blanks alone are no search: the list of the page comes back.
    ['blanks after a search', 'cap', '   ', null],
  ])(
    '%s still waiting when a product opens goes out with the next entry, not behind it',
    async (_name, before, typed, sent) => {
      await open();
      await answer('/categories', [apparel]);
      await answer('/products/301', [product('Tee')]);
      if (before) {
        await search(before);
        await answer('/categories', [apparel]);
        await answer('/products/301', [product('Cap')]);
      }
      await openSearch();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        type(typed);
        bed.el.querySelector<HTMLElement>('.card:not(.category)')!.click();
        // Leaving clears the timer and puts the typed text in force, so running out the pause
        // below sends nothing.
        bed.screen.ionViewWillLeave();
        vi.advanceTimersByTime(SEARCH_PAUSE_MS);
      } finally {
        vi.useRealTimers();
      }
      await settleScreen(bed.fixture);
      expect(bed.pushed()[0].page).toBe(PRO_SHOP_PRODUCT_DETAIL_PAGE);
      expect(http.match(() => true)).toEqual([]);

      const entered = bed.screen.ionViewWillEnter();
      await answer('/categories', [apparel]);
      const request = await expectRequest(http, 'GET', '/products/301');
      if (sent) {
        expect(request.request.urlWithParams).toContain(sent);
      } else {
        expect(request.request.urlWithParams).not.toContain('search');
      }
      request.flush(serverReply([product(sent ? 'Cap' : 'Tee')]));
      await settleScreen(bed.fixture);
      await entered;
      // A search at the root hides the category cards. Blanks lift the search, so Apparel stands
      // in front of the product again.
      expect(names()).toEqual(sent ? ['Cap'] : ['Apparel', 'Tee']);
    },
  );

  it('a search still waiting when a back-swipe starts goes out once the swipe is let go', async () => {
    await open();
    await answer('/categories', [apparel]);
    await answer('/products/301', [product('Tee')]);
    await openSearch();
    const stack = onSwipeStack(bed.el);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      type('cap');
      // The timer ends here, so the request seen later can only come from the callback handed over
      // on leaving.
      bed.screen.ionViewWillLeave();
      vi.advanceTimersByTime(SEARCH_PAUSE_MS);
    } finally {
      vi.useRealTimers();
    }
    // The screen was never really left, so no new entry follows to load the waiting search;
    // letting go has to start that load.
    await stack.letGo();
    await answer('/categories', [apparel]);
    const request = await expectRequest(http, 'GET', '/products/301');
    expect(request.request.urlWithParams).toContain('search=cap');
    request.flush(serverReply([product('Cap')]));
    await settleScreen(bed.fixture);
    expect(names()).toEqual(['Cap']);
  });

  // The search in force typed again (a letter added and taken back before the pause).
  for (const [load, searches] of [
    ['answered', false],
    ['failed', true],
  ] as const) {
    it(`the search in force typed again after its load ${load}: ${searches ? 'searched again' : 'nothing sent'}`, async () => {
      await open();
      await answer('/categories', [apparel]);
      await answer('/products/301', [product('Tee')]);
      await search('cap');
      await answer('/categories', [apparel]);
      // A reply with errors marks the load as failed while `cap` stays the search in force.
      await answer('/products/301', [product('Cap')], load === 'failed' ? ['Server busy'] : []);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        type('caps');
        // This clears the timer set by `caps`. The text now equals the search in force, so a new
        // timer is set only if the last load failed.
        type('cap');
        vi.advanceTimersByTime(SEARCH_PAUSE_MS);
      } finally {
        vi.useRealTimers();
      }
      await settleScreen(bed.fixture);
      if (!searches) {
        expect(http.match(() => true)).toEqual([]);
        expect(names()).toEqual(['Cap']);
        return;
      }
      await answer('/categories', [apparel]);
      const request = await answer('/products/301', [product('Cap')]);
      expect(request.request.urlWithParams).toContain('search=cap');
      expect(names()).toEqual(['Cap']);
      expect(text()).not.toContain('Server busy');
    });
  }

  it('blanks alone in the search bar show the category again, not a search', async () => {
    await open({ category: apparel, rootCategories: [apparel, gear] });
    await answer('/categories', [apparel, gear]);
    await answer('/products/301/category/apparel', [product('Tee')]);
    await search('cap');
    await answer('/categories', [apparel, gear]);
    // With a search in force the expected path names no category, although the position is still
    // Apparel.
    await answer('/products/301', [product('Cap')]);
    await search('   ');
    await answer('/categories', [apparel, gear]);
    const request = await answer('/products/301/category/apparel', [product('Tee')]);
    expect(request.request.urlWithParams).not.toContain('search');
    // T-Shirts is back because the position survived the search: the cards are the children of the
    // category found again in the new tree.
    expect(names()).toEqual(['T-Shirts', 'Tee']);
  });

  it('a category page shows its children, titles itself and goes deeper with the position', async () => {
    await open({ category: apparel, rootCategories: [apparel, gear] });
    await answer('/categories', [apparel, gear]);
    await answer('/products/301/category/apparel', [product('Tee')]);
    expect(names()).toEqual(['T-Shirts', 'Tee']);
    expect(bed.el.querySelector('ion-title')?.textContent).toBe('Apparel');
    (bed.el.querySelector('.card') as HTMLElement).click();
    // The whole tree travels along with the position, so the picker on the deeper page can still
    // offer every root category.
    expect(bed.pushed()).toEqual([
      {
        page: PRO_SHOP_PAGE,
        params: { category: apparel, subcategory: tees, rootCategories: [apparel, gear] },
      },
    ]);
    (bed.el.querySelectorAll('.card')[1] as HTMLElement).click();
    expect(bed.pushed()[1].page).toBe(PRO_SHOP_PRODUCT_DETAIL_PAGE);
  });

  it('the category crumb tapped twice goes back one page only', async () => {
    await open({ category: apparel, subcategory: tees, rootCategories: [apparel, gear] });
    await answer('/categories', [apparel, gear]);
    // The subcategory's slug wins over the category's when both are set.
    await answer('/products/301/category/t-shirts', [product('Tee')]);
    bed.navigation.canGoBack.mockResolvedValue(true);
    const crumb = [...bed.el.querySelectorAll<HTMLElement>('.crumb')].find((c) =>
      c.textContent?.includes('Apparel'),
    )!;
    // Both taps come before anything settles, so the second arrives while the first is still
    // asking whether it can go back. Popping twice would leave one page too many.
    crumb.click();
    crumb.click();
    await settleScreen(bed.fixture);
    expect(bed.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('offers the tree in the category picker once it has come, though the products then failed', async () => {
    const { entered } = await open();
    await answer('/categories', [apparel, gear]);
    // The tree was stored before the products were asked for, so this failure does not empty the
    // picker.
    await answer('/products/301', null, ['Shop closed']);
    await entered;
    buttonOf(bed.el, 'Categories').click();
    await settleScreen(bed.fixture);
    expect(bed.modals().map((m) => m.params)).toEqual([{ categories: [apparel, gear] }]);
  });

  // The second case has neither data nor errors. It fails because the data is no array, and the
  // fixed text stands in for the missing message.
  it.each([
    ['an error answer', ['Shop closed'], 'Shop closed'],
    ['no data', [], SHOP_LOAD_ERROR],
  ])('after %s it says so, offers another try and keeps the grid', async (_n, errors, shown) => {
    await open();
    await answer('/categories', [gear]);
    await answer('/products/301', [product('Tee')]);
    await search('x');
    // The load stops at the failed tree and asks for no products, so the grid from before the
    // search stays.
    await answer('/categories', null, errors);
    expect(text()).toContain(shown);
    expect(names()).toEqual(['Gear', 'Tee']);
    const retry = bed.el.querySelector('wendaro-load-failure ion-button') as HTMLElement;
    retry.click();
    await answer('/categories', [gear]);
    await answer('/products/301', [product('Cap')]);
    expect(bed.el.querySelector('wendaro-load-failure')).toBeNull();
    // The retry repeats the load with `x` still in force, which is why Gear does not come back
    // with the products.
    expect(names()).toEqual(['Cap']);
  });
});
