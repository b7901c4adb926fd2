/*
 * Lets the family set how many of each add-on of their package they want, and keeps the booking
 * draft in step with every change. Loading reads the draft, fetches the package's add-ons and
 * gives each one its stored quantity, held to the present maximum. From then on the `addons`
 * signal is what counts: buttons and typed values both replace an entry in it and save the ones
 * above 0 to the draft. Without a loaded list, nothing is saved and the booking cannot go on.
 */
import { Component, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { NewPartyObject } from '../../objects/new-party.object';
import { PartyAddonObject } from '../../objects/party-package.object';
import { CleanHtmlPipe } from '../../pipes/clean-html.pipe';
import { TvrCurrencyPipe } from '../../pipes/tvr-currency.pipe';
import { readPartyBooking, updatePartyBooking } from '../../services/booking-handoff';
import { NavigationService } from '../../services/navigation.service';
import { PartiesService } from '../../services/parties.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { injectPartyStepLoad } from '../_party-step/party-step-load';
import { PARTY_LIST_STEP_PARTS } from '../_party-step/party-step-parts';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { LoadFailureComponent } from '../_load-failure/load-failure.component';
import { PARTY_DETAILS_PAGE } from '../app-pages';
import { scrollsDescription } from '../party-packages/party-packages.component';
import { isList } from '../../services/expect-data';

export const PARTY_ADDONS_ERROR = 'Error loading party add-ons';

/** A typed quantity held to a whole number from 0 to the add-on's maximum; empty gives 0. */
export function heldQuantity(value: unknown, maxQuantity: number): number {
  // A missing or unreadable maximum becomes 0, so nothing can be ordered, and a fraction such as
  // 4.9 allows 4.
  const max = Math.max(0, Math.floor(Number(maxQuantity) || 0));
  const typed = Number(value);
  // Text that is no number gives 0, and so does an infinite value, which is not cut down to the
  // maximum.
  if (value === null || value === '' || !Number.isFinite(typed)) return 0;
  // Cutting comes before the limits: 2.6 gives 2, and -0.5 first becomes -1 and then 0.
  return Math.min(max, Math.max(0, Math.floor(typed)));
}

/** Why a committed quantity was changed, for the note under the field; empty when it stood. */
export function quantityChangeNote(
  name: string,
  typed: unknown,
  held: number,
  maxQuantity: number,
): string {
  // Compared as numbers, so a typed `03` that is held as 3 counts as unchanged.
  if (typed === null || typed === undefined || typed === '' || Number(typed) === held) return '';
  const number = Number(typed);
  if (!Number.isFinite(number)) return `The quantity of ${name} must be a number; it was set to 0.`;
  if (number < 0) return `A quantity cannot be negative; ${name} was set to 0.`;
  // The maximum is worked out as in `heldQuantity`, to tell a limit from a cut fraction. With a
  // maximum of 20, a typed 20.5 is held at 20 and gets this note, while 2.6 is held at 2 and falls
  // through to the one about whole numbers.
  if (number > held && held === Math.max(0, Math.floor(Number(maxQuantity) || 0))) {
    return `At most ${held} ${name} can be ordered; the quantity was set to ${held}.`;
  }
  return `A quantity is a whole number; ${name} was set to ${held}.`;
}

/** Step 4 of the party booking: how many of each of the package's add-ons. */
@Component({
  selector: 'party-addons',
  templateUrl: './party-addons.component.html',
  styleUrl: './party-addons.component.scss',
  imports: [
    ...PARTY_LIST_STEP_PARTS,
    ScreenHeaderComponent,
    LoadFailureComponent,
    IonIcon,
    CleanHtmlPipe,
    TvrCurrencyPipe,
  ],
})
export class PartyAddonsComponent {
  private readonly entry = injectScreenEntry();
  protected readonly step = injectPartyStepLoad();
  private readonly parties = inject(PartiesService);
  private readonly navigation = inject(NavigationService);

  protected readonly loads = this.entry.loads(() => this.load());
  /** Null until a good answer; then the list "Continue" stores. */
  protected readonly addons = signal<PartyAddonObject[] | null>(null);
  protected readonly scrolls = scrollsDescription;
  /**
   * The draft as last read or saved here. The package id for the request comes from it, so it is
   * read again at the start of each load.
   */
  private draft: NewPartyObject = {};

  constructor() {
    addIcons({ addCircleOutline, removeCircleOutline });
  }

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  protected async load(): Promise<void> {
    this.draft = readPartyBooking() ?? {};
    this.loads.busy.set(true);
    const addons = await this.step.fetch(
      () => this.parties.getAddons(this.draft.packageObject?.id),
      PARTY_ADDONS_ERROR,
      isList<PartyAddonObject>,
    );
    this.loads.busy.set(false);
    // Null alone is a failure; an empty list is a good answer. After a failed reload the earlier
    // list stays in place.
    if (addons === null) {
      this.loads.fail(PARTY_ADDONS_ERROR);
    } else {
      this.loads.clear();
    }
    if (!addons) return;
    // Each stored entry gives its quantity to one add-on: two listed under one id keep their own.
    const stored = Array.isArray(this.draft.addons) ? [...this.draft.addons] : [];
    // The new answer decides what is listed. A stored add-on that is no longer offered finds no
    // place here and leaves the draft with the next save.
    this.addons.set(
      addons.map((addon) => {
        const at = stored.findIndex((s) => s?.id === addon.id);
        // Taking the entry out of the copied list stops a second use: with two stored entries of
        // id 501 holding 1 and 2, the first add-on gets 1 and the second gets 2. The draft's own
        // list is not touched.
        const match = at < 0 ? undefined : stored.splice(at, 1)[0];
        // A stored 4 with a maximum of 1 becomes 1 on the screen. The draft keeps the 4 until the
        // next change or "Continue".
        return { ...addon, quantity: heldQuantity(match?.quantity ?? 0, addon.maxQuantity) };
      }),
    );
  }

  protected change(addon: PartyAddonObject, by: number): void {
    // Needs no limits of its own: a step below 0 or above the maximum is held by `setQuantity`.
    this.setQuantity(addon, addon.quantity + by);
    this.setNote(addon, '');
  }

  /** Why each add-on's typed quantity was changed, by add-on id; the buttons clear it. */
  protected readonly notes = signal<Record<string, string>>({});

  /** The typed value, once committed; the field shows the held value even when unchanged. */
  protected validateQuantity(addon: PartyAddonObject, field: HTMLInputElement): void {
    const typed = field.value;
    const held = this.setQuantity(addon, typed);
    // Written to the field directly, because the held value may equal the one before: typing 4
    // over a 1 with a maximum of 1 changes no number, and a binding would leave the 4 standing.
    field.value = String(held);
    this.setNote(addon, quantityChangeNote(addon.name, typed, held, addon.maxQuantity));
  }

  private setNote(addon: PartyAddonObject, note: string): void {
    this.notes.update((notes) => ({ ...notes, [String(addon.id)]: note }));
  }

  private setQuantity(addon: PartyAddonObject, value: unknown): number {
    const quantity = heldQuantity(value, addon.maxQuantity);
    const list = this.addons();
    if (list) {
      // Matched by object, not by id, so two add-ons with one id stay apart. The changed entry is
      // a new object, so callers must pass the add-on from the current list; an older one matches
      // nothing.
      this.addons.set(list.map((a) => (a === addon ? { ...a, quantity } : a)));
      this.saveParty();
    }
    return quantity;
  }

  private saveParty(): void {
    const list = this.addons();
    if (!list) return;
    // An empty result is stored as an empty list, which clears earlier choices from the draft.
    this.draft = updatePartyBooking(this.draft, {
      addons: list.filter((addon) => addon.quantity > 0),
    });
  }

  protected async continueBooking(): Promise<void> {
    if (!this.addons()) return;
    // Saved once more although changes save themselves: quantities lowered while loading have not
    // been written yet, and the details step should find them in the draft.
    this.saveParty();
    await this.navigation.push(PARTY_DETAILS_PAGE);
  }
}
