/*
 * Drives the modal as a user does: types into fields by label, taps the birthday row and the main
 * button, then reads what `dismissModal` was given. `open` builds a fresh screen per test, with a
 * person to edit or without one to add. Navigation is mocked, so the date picker's answer is
 * queued before the tap that asks for it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PersonOfHonorObject } from '../../objects/person-of-honor.object';
import {
  ScreenBed,
  buttonOf,
  settleScreen,
  setUpScreenBed,
  typeInto,
} from '../../../testing/screen-bed';
import { DATE_PICKER_PAGE } from '../app-pages';
import { PersonOfHonorModalComponent } from './person-of-honor-modal.component';

describe('PersonOfHonorModalComponent', () => {
  let bed: ScreenBed;
  let fixture: ComponentFixture<PersonOfHonorModalComponent>;

  // The person is set before the first `detectChanges`, because the form is filled from it once,
  // in `ngOnInit`.
  async function open(person?: PersonOfHonorObject) {
    bed = setUpScreenBed({ screen: PersonOfHonorModalComponent, animated: false });
    fixture = TestBed.createComponent(PersonOfHonorModalComponent);
    fixture.componentInstance.person = person;
    fixture.detectChanges();
    await settleScreen(fixture);
  }

  it('adds a person with the chosen birthday, stamped with the time of the tap', async () => {
    // A new person's id comes from `Date.now()`, so the clock is fixed to make the expected id
    // exact.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1767225600000);
    // Runs when the test ends, even after a failed expectation, so the fixed clock does not reach
    // later tests.
    onTestFinished(() => now.mockRestore());
    await open();
    expect(buttonOf(fixture, 'Add Person').disabled).toBe(true);
    await typeInto(fixture, 'First Name', 'Mia');
    await typeInto(fixture, 'Last Name', 'Avery');
    expect(buttonOf(fixture, 'Add Person').disabled).toBe(false);

    bed.navigation.openModal.mockResolvedValueOnce('2019-04-02');
    (fixture.nativeElement.querySelector('.birthday') as HTMLElement).click();
    await settleScreen(fixture);
    // No birthday is chosen yet, so the picker gets no parameters at all, not a null date.
    expect(bed.navigation.openModal).toHaveBeenCalledWith(DATE_PICKER_PAGE, undefined);
    expect(fixture.nativeElement.textContent).toContain('Apr 2nd, 2019');

    buttonOf(fixture, 'Add Person').click();
    expect(bed.navigation.dismissModal).toHaveBeenCalledWith({
      firstName: 'Mia',
      lastName: 'Avery',
      birthday: '2019-04-02',
      birthdayDisplay: 'Apr 2nd, 2019',
      gender: null,
      id: 1767225600000,
    });
  });

  // Whitespace of different kinds counts as missing: the tab and no-break space fail although the
  // last name is filled in. Letters outside ASCII and emoji pass.
  it.each([
    { names: 'blanks', first: '   ', last: '   ', disabled: true },
    { names: 'a tab and a no-break space', first: '\t\u00a0', last: 'Avery', disabled: true },
    { names: 'accents and an emoji', first: 'Zoë 🎈', last: 'Ångström', disabled: false },
  ])('names of $names: "Add Person" disabled $disabled', async ({ first, last, disabled }) => {
    await open();
    await typeInto(fixture, 'First Name', first);
    await typeInto(fixture, 'Last Name', last);
    expect(buttonOf(fixture, 'Add Person').disabled).toBe(disabled);
    const text = (fixture.nativeElement.textContent ?? '') as string;
    // The required message and the disabled button must agree: both present for blanks, both
    // absent for a usable name.
    expect(text.includes('First Name is required')).toBe(disabled);
  });

  it('edits a listed person under its own id; the picker opens on the birthday', async () => {
    await open({
      id: 7,
      firstName: 'Leo',
      lastName: 'Avery',
      birthday: '2020-01-02',
      birthdayDisplay: 'stale',
      gender: 'M',
    });
    // The picker closing without a choice resolves to undefined, which must leave the birthday as
    // it was.
    bed.navigation.openModal.mockResolvedValueOnce(undefined);
    (fixture.nativeElement.querySelector('.birthday') as HTMLElement).click();
    await settleScreen(fixture);
    expect(bed.navigation.openModal).toHaveBeenCalledWith(DATE_PICKER_PAGE, { date: '2020-01-02' });
    await typeInto(fixture, 'First Name', 'Leon');
    buttonOf(fixture, 'Update Person').click();
    // The display text is rebuilt from the stored birthday, so "stale" comes out as "Jan 2nd,
    // 2020". The id stays 7 and the untouched gender is kept.
    expect(bed.navigation.dismissModal).toHaveBeenCalledWith({
      firstName: 'Leon',
      lastName: 'Avery',
      birthday: '2020-01-02',
      birthdayDisplay: 'Jan 2nd, 2020',
      gender: 'M',
      id: 7,
    });
  });
});
