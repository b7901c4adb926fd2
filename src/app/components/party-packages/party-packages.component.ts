/*
 * Offers the packages of the station chosen in the draft and stores the one tapped. Each entry
 * reads the draft again, marks its package and fetches the list; a tap writes the choice to the
 * draft and then opens the add-ons or the details page. The draft field is the working copy that
 * load and selectPackage share.
 */
import { Component, inject, signal } from '@angular/core';
import { NewPartyObject } from '../../objects/new-party.object';
import { PartyPackageObject } from '../../objects/party-package.object';
import { CleanHtmlPipe } from '../../pipes/clean-html.pipe';
import { TvrCurrencyPipe } from '../../pipes/tvr-currency.pipe';
import { readPartyBooking, updatePartyBooking } from '../../services/booking-handoff';
import { NavigationService } from '../../services/navigation.service';
import { PartiesService } from '../../services/parties.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { injectPartyStepLoad } from '../_party-step/party-step-load';
import { PARTY_LIST_STEP_PARTS } from '../_party-step/party-step-parts';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { PARTY_ADDONS_PAGE, PARTY_DETAILS_PAGE } from '../app-pages';
import { isList } from '../../services/expect-data';
import { TapGuard } from '../../services/tap-guard';
import { NoticeCardComponent } from '../_notice-card/notice-card.component';

export const PARTY_PACKAGES_ERROR = 'Error loading party packages';
/** Longer descriptions (markup counted) scroll in a box of fixed height. */
export const DESCRIPTION_SCROLL_OVER = 100;

export function scrollsDescription(description: string | null | undefined): boolean {
  // Null and undefined count as length 0. The comparison is strict, so 100 characters do not
  // scroll and 101 do; "<p>Fun</p>" counts as 10.
  return (description ?? '').length > DESCRIPTION_SCROLL_OVER;
}

/** Step 3 of the party booking: one of the station's packages. */
@Component({
  selector: 'party-packages',
  templateUrl: './party-packages.component.html',
  styleUrl: './party-packages.component.scss',
  imports: [
    NoticeCardComponent,
    ...PARTY_LIST_STEP_PARTS,
    ScreenHeaderComponent,
    CleanHtmlPipe,
    TvrCurrencyPipe,
  ],
})
export class PartyPackagesComponent {
  private readonly entry = injectScreenEntry();
  protected readonly step = injectPartyStepLoad();
  private readonly parties = inject(PartiesService);
  private readonly navigation = inject(NavigationService);

  /** Null until a good answer. */
  protected readonly packages = signal<PartyPackageObject[] | null>(null);
  protected readonly chosenId = signal<number | null>(null);
  /**
   * A template reaches only members of its class, so the module function is exposed through this
   * field.
   */
  protected readonly scrolls = scrollsDescription;
  private draft: NewPartyObject = {};
  private readonly choosing = new TapGuard();

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  private async load(): Promise<void> {
    // Without a stored booking the draft is empty: no package is marked and getPackages receives
    // undefined as the station.
    this.draft = readPartyBooking() ?? {};
    this.chosenId.set(this.draft.packageObject?.id ?? null);
    const packages = await this.step.fetch(
      () => this.parties.getPackages(this.draft.timeslot?.stationId),
      PARTY_PACKAGES_ERROR,
      isList<PartyPackageObject>,
    );
    // An answer that was not good leaves the earlier list in place. An empty array is truthy, so
    // it does replace the list.
    if (packages) this.packages.set(packages);
  }

  protected selectPackage(pack: PartyPackageObject): Promise<void> {
    // One package goes forward: a second one tapped meanwhile would push its own next step too.
    return this.choosing.run(async () => {
      // The add-ons chosen belong to the package they were chosen with.
      const samePackage = this.draft.packageObject?.id === pack.id;
      // samePackage has to be worked out before this line, which replaces packageObject. With 401
      // stored, tapping 402 sends an empty addons list along; tapping 401 leaves the key out, so
      // the stored add-ons stay untouched.
      this.draft = updatePartyBooking(this.draft, {
        packageObject: pack,
        ...(samePackage ? {} : { addons: [] }),
      });
      this.chosenId.set(pack.id);
      // Awaited inside the guard, so further taps are ignored until the navigation has finished.
      // Only an explicit true opens the add-ons; a package with hasAddOn missing goes to the
      // details.
      await this.navigation.push(pack.hasAddOn === true ? PARTY_ADDONS_PAGE : PARTY_DETAILS_PAGE);
    });
  }
}
