/*
 * Drives the camp filters modal through its rendered rows and buttons, and checks both what it
 * shows and what it hands to dismissModal. Each test starts with open(), which sends an ages
 * selection before the component exists and then lays the test's own filters over a fresh state.
 * Later selections come either from a tap in a panel or straight through the event service, and
 * settleScreen() has to run before the changed texts are read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { CampFiltersViewObject } from '../../objects/camp-filters.view-object';
import { DEVICE_PLUGIN } from '../../services/device.service';
import { EventService } from '../../services/event.service';
import {
  ScreenBed,
  buttonOf,
  screenText,
  settleScreen,
  setUpScreenBed,
} from '../../../testing/screen-bed';
import { CampFiltersComponent } from './camp-filters.component';

describe('CampFiltersComponent', () => {
  let fixture: ComponentFixture<CampFiltersComponent>;
  let bed: ScreenBed;
  let events: EventService;

  async function open(filters: Partial<CampFiltersViewObject> = {}) {
    bed = setUpScreenBed({
      screen: CampFiltersComponent,
      providers: [
        { provide: DEVICE_PLUGIN, useValue: { getInfo: async () => ({ model: 'iPhone10,3' }) } },
      ],
    });
    events = TestBed.inject(EventService);
    // A selection from an earlier modal: this one must not take it.
    events.emitEvent('setCampFiltersAges', [{ name: '3', value: 3 }]);
    fixture = TestBed.createComponent(CampFiltersComponent);
    // Filters are assigned before the first detectChanges(), because that call runs ngOnInit,
    // where the starting filter count is taken from them.
    fixture.componentInstance.filters = { ...new CampFiltersViewObject(), ...filters };
    fixture.detectChanges();
    await settleScreen(fixture);
  }

  // Finds the first item whose text contains the label, and looks it up afresh at each call so the
  // text is current. The cast hides that a label without a match gives undefined.
  const row = (label: string) =>
    Array.from(fixture.nativeElement.querySelectorAll('ion-item')).find((item) =>
      (item as HTMLElement).textContent?.includes(label),
    ) as HTMLIonItemElement;

  // The argument of the latest dismissal. Calls add up within a test, so after "Apply" and then
  // "Clear All" this reads the second one.
  const returned = () => bed.navigation.dismissModal.mock.calls.at(-1)?.[0];

  it('a tap in the ages panel sets the row and the count, and "Apply" returns the state', async () => {
    await open();
    // "All Ages" also proves that the age 3 sent by open() was dropped before the modal began to
    // listen.
    expect(screenText(fixture)).toContain('All Ages');
    expect(screenText(fixture)).not.toContain('Clear All');
    row('Ages').click();
    await settleScreen(fixture);
    buttonOf(fixture, '7').click();
    await settleScreen(fixture);
    expect(row('Ages').textContent).toContain('7');
    expect(screenText(fixture)).toContain('Clear All');
    buttonOf(fixture, 'Apply').click();
    expect(returned()).toMatchObject({ ages: [{ name: '7', value: 7 }], selectedAges: '7' });
    // The fake device plugin reports the model iPhone10,3, for which the footer must carry the
    // notched class.
    expect(fixture.nativeElement.querySelector('ion-footer.notched')).not.toBeNull();
  });

  it('day selections read with full names; an empty list reads "All" again', async () => {
    await open();
    const [monday, wednesday] = [2, 4].map((n) => ({
      number: n,
      name: n === 2 ? 'Monday' : 'Wednesday',
    }));
    events.emitEvent('setCampFiltersDays', [monday, wednesday]);
    await settleScreen(fixture);
    expect(row('Days').textContent).toContain('Monday, Wednesday');
    // An empty list joins to an empty text, which is what makes the row fall back to its "All"
    // wording.
    events.emitEvent('setCampFiltersDays', []);
    await settleScreen(fixture);
    expect(row('Days').textContent).toContain('All Days');
    expect(screenText(fixture)).not.toContain('Clear All');
  });

  // The preset has students selected and requests outside the requirements refused; both together
  // lock the two rows.
  it('locked ages and genders stay as preset; "Clear All" returns a fresh state with the locks off', async () => {
    const preset = {
      hasSelectedStudents: true,
      allowCampRequestIfRequirementsNotMet: false,
      ages: [{ name: '7', value: 7, selected: true }],
      selectedAges: '7.0',
      genders: [{ name: 'Female', value: 0, selected: true }],
      selectedGenders: 'Female',
    };
    await open(preset);
    expect(row('Ages').disabled).toBe(true);
    expect(row('Genders').disabled).toBe(true);
    // A tap reaching the locked rows still opens neither list.
    row('Ages').click();
    row('Genders').click();
    await settleScreen(fixture);
    expect(fixture.nativeElement.querySelector('wendaro-filters-ages')).toBeNull();
    expect(fixture.nativeElement.querySelector('wendaro-filters-genders')).toBeNull();
    buttonOf(fixture, 'Apply').click();
    // The text "7.0" differs from the name "7" in the list, so this would fail if "Apply" rebuilt
    // the texts from the lists.
    expect(returned()).toMatchObject(preset);
    buttonOf(fixture, 'Clear All').click();
    // toEqual compares the whole state, where toMatchObject would let a leftover lock or list
    // pass.
    expect(returned()).toEqual(new CampFiltersViewObject());
  });

  it('the close button returns nothing, and a closed modal hears no more selections', async () => {
    await open();
    (
      fixture.nativeElement.querySelector('ion-buttons[slot="start"] ion-button') as HTMLElement
    ).click();
    expect(bed.navigation.dismissModal).toHaveBeenCalledWith();
    // Destroying the fixture fires the DestroyRef that the component gave to listen(), which
    // should end its subscription.
    fixture.destroy();
    // Nothing is left listening on the channel the modal opened.
    expect((events.subscribeToEvent() as Subject<unknown>).observed).toBe(false);
  });
});
