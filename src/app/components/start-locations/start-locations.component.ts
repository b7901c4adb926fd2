import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import { AuthService } from '../../services/auth.service';
import { CartService } from '../../services/cart.service';
import { EventService, RELOAD_MENU_EVENT } from '../../services/event.service';
import { TopicBus } from '../../services/topic-bus';
import { LocationsService } from '../../services/locations.service';
import { NavigationService } from '../../services/navigation.service';
import { PaymentHandoffService } from '../../services/payment-handoff.service';
import { RequestService } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { TapGuard } from '../../services/tap-guard';
import { ThemeService } from '../../services/theme.service';
import { NameSearchBarComponent } from '../_name-search/name-search-bar.component';
import { nameSearch } from '../_name-search/name-search';
import { locationColor } from '../start/start-rules';
import { TABS_PAGE as TABS, SIGN_IN_PAGE as LOGIN, START_PAGE as START } from '../app-pages';
import {
  ConnectionMessageComponent,
  injectHideTabBar,
} from '../_connection-message/connection-message.component';
import { LoadFailureComponent } from '../_load-failure/load-failure.component';
import { expectData, isRecordList } from '../../services/expect-data';
import { StoreService } from '../../services/store.service';
import { failureText } from '../../services/failure-text';

export const CLEAR_CART_ERROR = 'Error clearing the cart';
export const LOAD_LOCATIONS_ERROR = 'Error loading locations';
/** More loaded locations than this bring the search bar. */
export const LOCATION_SEARCH_THRESHOLD = 4;

/** Lets the family choose the location of the current organization it works with. */
@Component({
  selector: 'wendaro-start-locations',
  templateUrl: './start-locations.component.html',
  styleUrl: './start-locations.component.scss',
  imports: [
    ConnectionMessageComponent,
    LoadFailureComponent,
    ScreenHeaderComponent,
    IonContent,
    IonSpinner,
    NameSearchBarComponent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
  ],
})
export class StartLocationsComponent implements OnInit {
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(StoreService);
  private readonly locationsService = inject(LocationsService);
  private readonly entry = injectScreenEntry();
  private readonly auth = inject(AuthService);
  private readonly requests = inject(RequestService);
  private readonly handoff = inject(PaymentHandoffService);
  private readonly cartService = inject(CartService);
  private readonly eventService = inject(EventService);
  private readonly events = inject(TopicBus);
  private readonly theme = inject(ThemeService);

  private org: OrganizationObject | null = null;
  /** The stored location when the screen was entered; a different choice empties the cart. */
  private locationAtEntry: LocationObject | null = null;
  protected readonly locations = nameSearch<LocationObject>(LOCATION_SEARCH_THRESHOLD);
  protected readonly dataLoaded = signal(false);
  /** Why the last load brought no list; the previous list, if any, stays under it. */
  protected readonly loads = this.entry.loads(() => this.load());
  private readonly choosing = new TapGuard();
  /**
   * Made the root of a tab the family left while the picker was loading: the tab on view keeps
   * its bar, and the picker's own tab loses it once chosen again.
   */
  private readonly hideTabBar = injectHideTabBar();

  public ngOnInit(): void {
    this.hideTabBar();
  }

  public ionViewWillEnter(): Promise<boolean> {
    this.hideTabBar();
    return this.entry.enter({ gated: false, load: () => this.load() });
  }

  private async load(): Promise<void> {
    const org = this.store.organizations.currentOrganization();
    this.locationAtEntry = this.store.locations.currentLocation();
    if (!org) {
      this.dataLoaded.set(true);
      return;
    }
    this.org = org;
    const sameSession = this.store.markSession();
    const reply = await this.requests.send(
      () => expectData(this.locationsService.getAll(), isRecordList),
      LOAD_LOCATIONS_ERROR,
      { busy: this.loads.busy, silent: true },
    );
    this.dataLoaded.set(true);
    // The family left for another organization meanwhile: its refusal leads nowhere from here.
    if (!sameSession()) {
      return;
    }
    if (reply.status === 401 || reply.status === 403) {
      await this.navigation.setAppRoot(LOGIN);
      return;
    }
    if (!this.loads.settle(reply, LOAD_LOCATIONS_ERROR)) {
      return;
    }
    const list = reply.data.map((location) => Object.assign(location, { orgId: org.id }));
    this.locations.loaded.set(list);
  }

  protected cityLine(location: LocationObject): string | null {
    return location.city && location.state ? `${location.city}, ${location.state}` : null;
  }

  /** One choice per picker: a second row tapped while the tab bar comes in is not a choice. */
  protected selectLocation(location: LocationObject): Promise<void> {
    return this.choosing.run(() => this.choose(location));
  }

  private async choose(location: LocationObject): Promise<void> {
    const org = this.org;
    if (!org) {
      return;
    }
    // Judged against the entry: a choice made again after a tab bar that did not come in must
    // not count the first as the family's earlier location.
    const previous = this.locationAtEntry;
    this.store.locations.setCurrentLocation(org.id, location);
    const moved = this.navigation
      .setAppRoot(TABS)
      .then(() => this.theme.setThemeStyles(locationColor(location, org)))
      .catch((reason) => console.error('[⛔] Tab bar not opened', failureText(reason)));
    if (previous && previous.id !== location.id) {
      void this.clearCart();
    }
    this.eventService.emitEvent(RELOAD_MENU_EVENT);
    await moved;
  }

  protected switchOrg(): Promise<void> {
    return this.navigation.setAppRoot(START, { mode: 'switch' });
  }

  /** A cart filled in one location cannot be checked out in another. */
  private async clearCart(): Promise<void> {
    // The list may have stood long: a run-out sign-in is renewed first. One that has gone
    // sends nothing; the tab bar's own entry then leads to the sign-in screen.
    const sameSession = this.store.markSession();
    if (!(await this.auth.validateLogin().catch(() => false))) {
      return;
    }
    // The family left for another organization during the check: the clear would go out with
    // that one's sign-in and empty its cart.
    if (!sameSession()) {
      return;
    }
    // Before the request: a clear whose answer is lost may have emptied the carts all the same.
    this.handoff.cartChanged();
    // A write for the cart: what it did is told for that organization's family (checked below).
    const reply = await this.requests.sendForSender(
      () => this.cartService.clearCart(),
      CLEAR_CART_ERROR,
    );
    if (reply.hasErrors) {
      console.error('[⛔] Cart not cleared', reply.errorMessage);
      return;
    }
    // Another organization's or family's tab bar now shows its own cart.
    if (sameSession()) {
      this.events.publish('emptyCart');
    }
  }
}
