/*
 * Loads and shows the booking menu of the current location. An entry passes the policy check
 * first; the load then clears what an earlier booking left, reads the sign-in token, requests the
 * tiles and adds the token to their pictures. Two signals carry the result to the template, one
 * with the tiles and one telling that loading has ended. A failed token read or request toasts the
 * same fixed text and leaves the earlier tiles in place.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { SafeStyle } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { BookingMenuItemObject } from '../../objects/booking-menu-item.object';
import { AuthService } from '../../services/auth.service';
import { readTokenForLoad } from '../../services/jwt-auth.service';
import { clearBookingHandoffs } from '../../services/booking-handoff';
import { BookingsService } from '../../services/bookings.service';
import { listenForTabReset } from '../../services/tab-reset';
import { RequestService } from '../../services/request.service';
import { expectData, isListOrNone } from '../../services/expect-data';
import { ImageStyleService } from '../../services/image-style.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';
import { withImageToken } from '../../services/image-addresses';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { UnappliedPaymentComponent } from '../_unapplied-payment/unapplied-payment.component';
import { injectTargetOpener } from '../view-targets';
import { RESET_BOOKINGS_VIEW_EVENT } from '../tabs/tab-events';
import { bookingTitleOf } from '../tabs/tab-titles';
import { TOAST_TOP } from '../../services/toast.service';

export const LOAD_BOOKINGS_ERROR = 'Error loading booking view';

/** Pictures of tiles that bring none; other targets show an empty disc. */
const DEFAULT_TILE_IMAGES: Readonly<Record<string, string>> = {
  classes: 'assets/booking/class.svg',
  parties: 'assets/booking/party.svg',
  camps: 'assets/app-icons/organization-color-icon.svg',
};

/** The heading of a tile: camps carry theirs in the plural. */
export function tileHeading(tile: BookingMenuItemObject): string {
  // The fallback covers whichever title was chosen: a camps tile without a plural one gets an
  // empty heading, not its singular title.
  return (tile.target === 'camps' ? tile.pluralTitle : tile.title) ?? '';
}

/** The Booking tab's root: the server's tiles for the current location. */
@Component({
  selector: 'wendaro-bookings',
  templateUrl: './bookings.component.html',
  styleUrl: './bookings.component.scss',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonCard,
    IonButton,
    IonSpinner,
    ConnectionMessageComponent,
    UnappliedPaymentComponent,
  ],
})
export class BookingsComponent {
  private readonly entry = injectScreenEntry();
  protected readonly goToView = injectTargetOpener('bookings');
  private readonly bookingsService = inject(BookingsService);
  private readonly requests = inject(RequestService);
  private readonly imageStyles = inject(ImageStyleService);
  private readonly auth = inject(AuthService);
  private readonly store = inject(StoreService);

  protected readonly bookings = signal<BookingMenuItemObject[]>([]);
  /**
   * Goes true when a load ends, well or badly; nothing in this class sets it back for a later
   * entry.
   */
  protected readonly dataLoaded = signal(false);
  /** No title while there is no current organization. */
  protected readonly title = computed(() => {
    const org = this.store.organizations.currentOrganization();
    return org ? bookingTitleOf(org) : '';
  });
  protected readonly heading = tileHeading;

  constructor() {
    listenForTabReset(RESET_BOOKINGS_VIEW_EVENT, BookingsComponent);
  }

  public ionViewWillEnter(): Promise<boolean> {
    // The load is passed as a function so that a pending policy can keep it from starting, and
    // with it the clearing of the handoffs.
    return this.entry.enterWhenNoPolicyPending(() => this.load());
  }

  private async load(): Promise<void> {
    // Read before the first await, so the location at entry decides the tiles even if it changes
    // while the token is being read.
    const locationId = this.store.locations.currentLocationId();
    clearBookingHandoffs();
    const token = await readTokenForLoad(this.auth);
    if (token === undefined) {
      // No tiles without the token their pictures need: said as a failed load, the spinner ends.
      this.requests.refuse(LOAD_BOOKINGS_ERROR, { toast: TOAST_TOP });
      this.dataLoaded.set(true);
      return;
    }
    const tiles = await this.requests.run(
      () => expectData(this.bookingsService.getAll(locationId), isListOrNone()),
      LOAD_BOOKINGS_ERROR,
      { toast: TOAST_TOP },
    );
    // Set ahead of the null check, so a failed request ends the spinner too.
    this.dataLoaded.set(true);
    if (tiles === null) {
      return;
    }
    // Any other answer that is not a list counts as no tiles and empties the menu.
    const list = Array.isArray(tiles) ? tiles : [];
    for (const tile of list) {
      // An empty image has to stay empty, since getImageStyle falls back to the default picture
      // only then.
      if (tile.image) {
        tile.image = withImageToken(tile.image, token);
      }
    }
    // Published last, when the picture addresses are complete, so no tile is drawn with an address
    // lacking its token.
    this.bookings.set(list);
  }

  protected getImageStyle(tile: BookingMenuItemObject): SafeStyle | null {
    // An empty text falls through to the default as well. A news tile without an image has no
    // default, so the result is null.
    const image = tile.image || DEFAULT_TILE_IMAGES[tile.target];
    return image ? this.imageStyles.getBackgroundImageStyle(image) : null;
  }
}
