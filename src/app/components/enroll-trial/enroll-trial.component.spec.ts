/*
 * Drives the trial screen through its two buttons and checks the calls that reach the mocked
 * navigation. Each test opens the screen through open(), which fills local storage first, then
 * sets the inputs, then runs the page's entry. The student ids pass from storage to the pushed
 * parameters, turning from numbers into strings on the way.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PoliciesCheckService } from '../../services/policies-check.service';
import { ScreenBed, buttonOf, settleScreen, setUpScreenBed } from '../../../testing/screen-bed';
import { ENROLL_NEW_CART_ITEM_PAGE } from '../app-pages';
import { EnrollTrialComponent } from './enroll-trial.component';

describe('EnrollTrialComponent', () => {
  let fixture: ComponentFixture<EnrollTrialComponent>;
  let bed: ScreenBed;

  // Null leaves the key out of storage altogether, which is a different case from a stored '[]';
  // both must end in an empty selection.
  async function open(stored: string | null): Promise<void> {
    localStorage.clear();
    if (stored !== null) localStorage.setItem('studentsAllowedToEnroll', stored);
    bed = setUpScreenBed({
      screen: EnrollTrialComponent,
      providers: [
        { provide: PoliciesCheckService, useValue: { checkPolicies: async () => false } },
      ],
    });
    fixture = TestBed.createComponent(EnrollTrialComponent);
    Object.assign(fixture.componentInstance, { objectId: 1236, bookingType: 'classEnroll' });
    fixture.detectChanges();
    // Rendering the fixture does not run Ionic's page hook, so it is called by hand. It comes
    // after the inputs are set, because the entry's load copies them.
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
  }

  it.each<[string, string | null, string[]]>([
    [
      'three stored students, in stored order',
      JSON.stringify([
        { id: 7, firstName: 'Ava' },
        { id: 12, firstName: 'Ben' },
        { id: 30, firstName: 'Cal' },
      ]),
      ['7', '12', '30'],
    ],
    ['an empty list', '[]', []],
    ['no stored list', null, []],
  ])(
    '"Continue!" with %s opens the form in trial mode, and nothing more',
    async (_, stored, ids) => {
      await open(stored);
      buttonOf(fixture, 'Continue!').click();
      await settleScreen(fixture);
      // No openings, session or show-openings flag: the form works those out for a trial.
      expect(bed.navigation.push.mock.calls).toEqual([
        [
          ENROLL_NEW_CART_ITEM_PAGE,
          {
            objectId: 1236,
            bookingType: 'classEnroll',
            enrollType: 'trial',
            selectedStudents: ids,
          },
        ],
      ]);
    },
  );

  it.each([
    [false, 0],
    [true, 1],
  ])('"Cancel" when the stack can go back: %s, pops %i times', async (canGoBack, pops) => {
    await open('[]');
    // The answer can be set after opening, since goBack asks at the tap.
    bed.navigation.canGoBack.mockResolvedValue(canGoBack);
    buttonOf(fixture, 'Cancel').click();
    await settleScreen(fixture);
    expect(bed.navigation.pop).toHaveBeenCalledTimes(pops);
    expect(bed.navigation.push).not.toHaveBeenCalled();
  });
});
