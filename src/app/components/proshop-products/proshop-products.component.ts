import { Component, Input, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { HttpResponseObject } from '../../objects/http-response.object';
import { ProShopCategory } from '../../objects/pro-shop-category.object';
import { ProShopProduct } from '../../objects/pro-shop-product.object';
import { CleanHtmlPipe } from '../../pipes/clean-html.pipe';
import { TvrCurrencyPipe } from '../../pipes/tvr-currency.pipe';
import { ImageStyleService } from '../../services/image-style.service';
import { NavigationService } from '../../services/navigation.service';
import { injectLeaveLetGo } from '../../services/back-moves';
import { ProShopService } from '../../services/pro-shop.service';
import { RequestService, failureMessage } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { LoadFailureComponent } from '../_load-failure/load-failure.component';
import {
  PRO_SHOP_CATEGORY_LIST_PAGE,
  PRO_SHOP_PAGE,
  PRO_SHOP_PRODUCT_DETAIL_PAGE,
} from '../app-pages';
import {
  GridEntry,
  ShopPosition,
  categoryCards,
  hasPicture,
  isChildOf,
  isOutOfStock,
  isPlainCard,
  isProduct,
  pickedPosition,
  refindPosition,
  withBasePrice,
} from './catalogue-rules';
import { TapGuard } from '../../services/tap-guard';
import { StoreService } from '../../services/store.service';

/** How long typing must pause before the search runs (ms). */
export const SEARCH_PAUSE_MS = 300;
export const SHOP_LOAD_ERROR = 'Unable to load the shop. Please try again.';

/**
 * The pro shop's catalogue for the current location: category cards, then products, with a
 * search and a drill-down into categories. The pro-shop tab's root; also opened over the tab
 * bar, and by itself one category deeper.
 */
@Component({
  selector: 'wendaro-app-proshop-products',
  templateUrl: './proshop-products.component.html',
  styleUrl: './proshop-products.component.scss',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonButton,
    IonSearchbar,
    IonSpinner,
    ConnectionMessageComponent,
    LoadFailureComponent,
    CleanHtmlPipe,
    TvrCurrencyPipe,
  ],
})
export class ProShopProductsComponent implements OnDestroy {
  private readonly entry = injectScreenEntry();
  private readonly store = inject(StoreService);
  private readonly proShop = inject(ProShopService);
  private readonly requests = inject(RequestService);
  private readonly navigation = inject(NavigationService);
  private readonly images = inject(ImageStyleService);

  @Input() public category?: ProShopCategory | null;
  @Input() public subcategory?: ProShopCategory | null;
  @Input() public rootCategories?: ProShopCategory[] | null;

  protected readonly org = this.store.organizations.currentOrganization;
  protected readonly position = signal<ShopPosition>({ category: null, subcategory: null });
  protected readonly shownRootCategories = signal<ProShopCategory[]>([]);
  /** The search in force. */
  protected readonly search = signal('');
  /** The text in the search bar. */
  protected readonly searchString = signal('');
  protected readonly showSearch = signal(false);
  protected readonly displayItems = signal<GridEntry[]>([]);
  protected readonly loadedData = signal(false);
  /** Why the latest load failed; the grid keeps what it showed. */
  protected readonly loads = this.entry.loads(() => this.loadProducts());

  protected readonly title = computed(() => {
    const { category, subcategory } = this.position();
    return subcategory?.name || category?.name || this.org()?.posTitle || '';
  });

  protected readonly isProduct = isProduct;
  protected readonly hasPicture = hasPicture;
  protected readonly isPlainCard = isPlainCard;
  protected readonly isOutOfStock = isOutOfStock;

  /** Only the latest load may change the grid. */
  private loadNumber = 0;
  private searchTimer?: ReturnType<typeof setTimeout>;
  private readonly poppingBack = new TapGuard();
  private readonly leaveLetGo = injectLeaveLetGo();

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: false, load: () => this.load() });
  }

  /**
   * A search still waiting for the pause becomes the search in force without a request: the
   * screen left (a product or a deeper page pushed) loads it at its next entry.
   */
  public ionViewWillLeave(): void {
    if (this.searchTimer === undefined) {
      return;
    }
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    this.search.set(searchInForce(this.searchString()));
    // A back-swipe let go: the screen still shows, and the list must match the field.
    this.leaveLetGo(() => void this.loadProducts());
  }

  public ngOnDestroy(): void {
    clearTimeout(this.searchTimer);
    this.loadNumber++;
  }

  private load(): Promise<void> {
    this.position.update((position) => ({
      category: this.category ?? position.category,
      subcategory: this.subcategory ?? position.subcategory,
    }));
    this.shownRootCategories.set(this.rootCategories ?? []);
    return this.loadProducts();
  }

  private async loadProducts(): Promise<void> {
    const load = ++this.loadNumber;
    const locationId = this.store.locations.currentLocationId();
    this.loads.busy.set(true);
    try {
      const categories = await this.requests.send(() => this.proShop.getCategories(), '', {
        silent: true,
      });
      if (load !== this.loadNumber) return;
      if (categories.hasErrors || !Array.isArray(categories.data)) {
        this.failed(categories);
        return;
      }
      // The picker offers the tree as soon as it is known, also when the products then fail.
      if (this.shownRootCategories().length === 0) {
        this.shownRootCategories.set(categories.data);
      }
      if (locationId === null) {
        this.failed(categories);
        return;
      }
      const { category, subcategory } = this.position();
      const slug = (subcategory ?? category)?.slug;
      const products = await this.requests.send(
        () => this.proShop.getProducts(locationId, { search: this.search(), slug }),
        '',
        { silent: true },
      );
      if (load !== this.loadNumber) return;
      if (products.hasErrors || !Array.isArray(products.data)) {
        this.failed(products);
        return;
      }
      const position = refindPosition(categories.data, this.position());
      this.position.set(position);
      const cards = categoryCards(categories.data, position, this.search());
      this.displayItems.set([...cards, ...withBasePrice(products.data)]);
      this.loads.clear();
      this.loadedData.set(true);
    } finally {
      if (load === this.loadNumber) this.loads.busy.set(false);
    }
  }

  private failed(reply: HttpResponseObject<unknown>): void {
    console.error('[⛔] Pro shop load failed', reply.errorMessage);
    this.loads.fail(failureMessage(reply, SHOP_LOAD_ERROR));
  }

  /** Each change of the bar's text; the search runs once typing has paused. */
  protected onSearchInput(text: string | null | undefined): void {
    const typed = text ?? '';
    this.searchString.set(typed);
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    // The search in force already (the bar's clear button has searched at once, then tells
    // the emptied text): the list shows it, and a second load would only repeat it. After a
    // failed load the list does not show it: the text typed back searches again.
    if (searchInForce(typed) === this.search() && !this.loads.failed()) return;
    this.searchTimer = setTimeout(() => void this.searchProducts(typed), SEARCH_PAUSE_MS);
  }

  protected openSearch(): void {
    this.showSearch.set(true);
  }

  protected searchProducts(text: string): Promise<void> {
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    this.search.set(searchInForce(text));
    return this.loadProducts();
  }

  protected cancelSearch(): Promise<void> {
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    this.search.set('');
    this.searchString.set('');
    this.showSearch.set(false);
    return this.loadProducts();
  }

  private async goToCategory(tapped: ProShopCategory): Promise<void> {
    const { category } = this.position();
    const rootCategories = this.shownRootCategories();
    const params =
      tapped.parentId && isChildOf(tapped, category)
        ? { category, subcategory: tapped, rootCategories }
        : { category: tapped, rootCategories };
    await this.navigation.push(PRO_SHOP_PAGE, params);
  }

  protected async goToCategoryList(): Promise<void> {
    const categories = this.shownRootCategories().filter((c) => !('active' in c));
    const picked = await this.navigation.openModal<ProShopCategory>(PRO_SHOP_CATEGORY_LIST_PAGE, {
      categories,
    });
    if (!picked) {
      return;
    }
    this.position.set(pickedPosition(picked, this.position()));
    await this.loadProducts();
  }

  /** The whole shop again, as a fresh root. */
  protected clearCategory(): Promise<void> {
    return this.navigation.setRoot(PRO_SHOP_PAGE);
  }

  protected popBackCategory(): Promise<void> {
    // One page back per tap of the crumb, also when it is tapped again while the page leaves.
    return this.poppingBack.run(async () => {
      if (await this.navigation.canGoBack()) {
        await this.navigation.pop();
      }
    });
  }

  private goToProduct(product: ProShopProduct): Promise<void> {
    return this.navigation.push(PRO_SHOP_PRODUCT_DETAIL_PAGE, { product });
  }

  protected tap(entry: GridEntry): Promise<void> {
    return isProduct(entry) ? this.goToProduct(entry) : this.goToCategory(entry);
  }

  protected imageUrl(name: string | null | undefined): string {
    return this.images.getPublicImageUrl(name);
  }
}

/** Blanks alone search for nothing: the server takes no empty search. */
function searchInForce(text: string): string {
  return text.trim() === '' ? '' : text;
}
