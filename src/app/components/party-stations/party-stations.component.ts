/*
 * Lists the stations with their time slots for the party date and stores the free slot that is
 * tapped. Each entry reads the draft, marks its slot and fetches the stations for the current
 * location; the slot times are shortened before they reach the signal. A tap then hands that
 * shortened slot to the draft, together with the station's name and capacity, and opens the
 * packages page.
 */
import { Component, inject, signal } from '@angular/core';
import { NewPartyObject } from '../../objects/new-party.object';
import { PartyStationObject, PartyTimeslotObject } from '../../objects/party-station.object';
import { readPartyBooking, updatePartyBooking } from '../../services/booking-handoff';
import { MomentService } from '../../services/moment.service';
import { NavigationService } from '../../services/navigation.service';
import { PartiesService } from '../../services/parties.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { injectPartyStepLoad } from '../_party-step/party-step-load';
import { PARTY_LIST_STEP_PARTS } from '../_party-step/party-step-parts';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { PARTY_PACKAGES_PAGE } from '../app-pages';
import { isListOf, isRecordWithLists } from '../../services/expect-data';
import { TapGuard } from '../../services/tap-guard';
import { StoreService } from '../../services/store.service';

export const PARTY_STATIONS_ERROR = 'Error loading party stations';

/** Stations the step can draw: records whose slots, when sent, are records. */
const isStationList = (data: unknown): data is PartyStationObject[] =>
  isListOf(data, isRecordWithLists('timeslots'));

/** "2024-05-01 15:00:00" as the locale's short time (3:00 PM), read without zone change. */
export function shortTime(dateTime: string): string {
  return MomentService.format(dateTime, MomentService.sqlDateTimeFormat, 'LT');
}

/** Step 2 of the party booking: a free time slot of one of the stations on the party date. */
@Component({
  selector: 'party-stations',
  templateUrl: './party-stations.component.html',
  styleUrl: './party-stations.component.scss',
  imports: [...PARTY_LIST_STEP_PARTS, ScreenHeaderComponent],
})
export class PartyStationsComponent {
  private readonly entry = injectScreenEntry();
  protected readonly step = injectPartyStepLoad();
  private readonly parties = inject(PartiesService);
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(StoreService);

  protected readonly stations = signal<PartyStationObject[]>([]);
  protected readonly chosenSlotId = signal<number | null>(null);
  private draft: NewPartyObject = {};
  private readonly choosing = new TapGuard();

  public ionViewWillEnter(): Promise<boolean> {
    // The gated entry runs load after the sign-in check, so slots already on the screen can be
    // tapped while the draft field still holds the older copy.
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  private async load(): Promise<void> {
    this.draft = readPartyBooking() ?? {};
    // The slot is recognised by its schedule id alone; its stored times play no part.
    this.chosenSlotId.set(this.draft.timeslot?.stationScheduleId ?? null);
    // The check matters for the mapping below: timeslots sent as the text "10:00" have no map
    // method and would throw there. Such an answer ends in the error message instead.
    const stations = await this.step.fetch(
      () =>
        this.parties.getStations(this.store.locations.currentLocationId(), this.draft.partyDate),
      PARTY_STATIONS_ERROR,
      isStationList,
    );
    // A rejected answer leaves the earlier stations on the screen. An empty array passes this test
    // and clears them.
    if (stations) {
      // The copies made here are the objects selectTimeslot later stores, so the draft carries
      // "3:00 PM" and not "2024-05-01 15:00:00". A station sent without timeslots gets an empty
      // list.
      this.stations.set(
        stations.map((station) => ({
          ...station,
          timeslots: (station.timeslots ?? []).map((slot) => ({
            ...slot,
            startTime: shortTime(slot.startTime),
            endTime: shortTime(slot.endTime),
          })),
        })),
      );
    }
  }

  protected async selectTimeslot(
    station: PartyStationObject,
    timeslot: PartyTimeslotObject,
  ): Promise<void> {
    // A slot that does not say whether it is free counts as taken. Returning before the guard
    // means that a refused tap never blocks a valid one.
    if (timeslot.available !== true) return;
    // The packages step reads the draft as it comes in: a slot tapped meanwhile would give it
    // another station's slot under this station's packages.
    await this.choosing.run(async () => {
      // Name, capacity and slot go in one update so that they always describe the same station.
      // Package, add-ons and party name are not mentioned, so this change leaves them as they are.
      this.draft = updatePartyBooking(this.draft, {
        stationName: station.name,
        stationCapacity: station.capacity,
        timeslot,
      });
      this.chosenSlotId.set(timeslot.stationScheduleId);
      // Awaited inside the guard, which keeps other slots from being chosen until the navigation
      // has finished.
      await this.navigation.push(PARTY_PACKAGES_PAGE);
    });
  }
}
