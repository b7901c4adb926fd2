/*
 * Renders the landing screen against a faked navigation service and theme, then checks which
 * buttons it shows and where they lead. A test first puts an organization into the real store, or
 * leaves it empty, then enters the screen with a build variant, because the screen reads both
 * while it is created and entered. The rendered buttons and the recorded calls of the fakes are
 * then compared with what is expected. The build object is shared by the tests and rewritten on
 * each entry.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BUILD_VARIANT, BuildVariant } from '../../config/build-variant';
import { OrganizationObject } from '../../objects/organization.object';
import { AuthService } from '../../services/auth.service';
import { NavigationService, PageRef, resolvePage } from '../../services/navigation.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { ThemeService } from '../../services/theme.service';
import { StartComponent } from '../start/start.component';
import { StartOrganizationsComponent } from '../start-orgs/start-orgs.component';
import { StartChooseComponent } from './start-choose.component';
import { ScreenBed, setUpScreenBed, buttonOf } from '../../../testing/screen-bed';
import { waitFor } from '../../../testing/wait-for';

describe('StartChooseComponent', () => {
  let fixture: ComponentFixture<StartChooseComponent>;
  let bed: ScreenBed;
  // By default there is a screen to go back to, so an entry without an organization ends in `pop`.
  // The typed parameters of `setAppRoot` give its recorded calls a page and params to destructure.
  const navigation = {
    push: vi.fn(),
    pop: vi.fn(async () => undefined),
    canGoBack: vi.fn(async () => true),
    setAppRoot: vi.fn(async (_page: PageRef, _params?: unknown) => undefined),
  };
  const theme = { setThemeStyles: vi.fn() };
  const ORDINARY: BuildVariant = {
    directOrgMode: false,
    directOrgCode: '',
    groupBuild: false,
    debug: false,
  };
  /** The build the screen reads when it is created. */
  const build = { ...ORDINARY };

  beforeEach(() => {
    localStorage.clear();
    // Each fake starts as written: a reply queued for a call that never came stays with its test.
    vi.resetAllMocks();
    bed = setUpScreenBed({
      screen: StartChooseComponent,
      providers: [
        { provide: NavigationService, useValue: navigation },
        { provide: ThemeService, useValue: theme },
        { provide: AuthService, useValue: { enableMultiOrgMode: vi.fn() } },
        { provide: BUILD_VARIANT, useValue: build },
      ],
    });
  });

  /** The landing screen of a build of the given variant, entered. */
  async function enter(variant: Partial<BuildVariant> = {}): Promise<void> {
    // The variant goes into the same object that was provided as BUILD_VARIANT, and before the
    // component exists, since the component copies the flags as it is constructed. Spreading
    // ORDINARY first wipes the flags of the previous test.
    Object.assign(build, ORDINARY, variant);
    fixture = TestBed.createComponent(StartChooseComponent);
    await fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
  }

  // Must run before `enter`, which reads the current organization once. The fields given override
  // the defaults, so `current({ allowSignup: false })` still has the colour #2a7ab0.
  function current(fields: Partial<OrganizationObject>): void {
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
      name: 'Sunrise',
      themeColorHex: '#2a7ab0',
      ...fields,
    } as OrganizationObject);
  }

  // Pairs each button's trimmed label with its `disabled` property, in document order, so one
  // comparison covers presence, order and state.
  function buttons(): Array<[string, boolean]> {
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')).map(
      (b) => [b.textContent?.trim() ?? '', (b as HTMLIonButtonElement).disabled],
    );
  }

  it.each([
    [
      'the ordinary build',
      false,
      false,
      true,
      ['Log In', 'Create an Account', 'Switch Organization'],
    ],
    ['the ordinary build without sign-up', false, false, false, ['Log In', 'Switch Organization']],
    ['the single-organization build', true, false, true, ['Log In', 'Create an Account']],
    [
      'the organization-group build',
      false,
      true,
      true,
      ['Log In', 'Create an Account', 'Change Location'],
    ],
    [
      'the organization-group build without sign-up',
      false,
      true,
      false,
      ['Log In', 'Change Location'],
    ],
  ])('%s shows %j', async (_case, directOrgMode, group, allowSignup, expected) => {
    // With the group flag set and sign-up refused, for example, the sign-up button drops out and
    // the last one reads "Change Location" instead of "Switch Organization".
    current({ allowSignup });
    await enter({ directOrgMode, groupBuild: group });
    expect(buttons().map(([label]) => label)).toEqual(expected);
    expect(theme.setThemeStyles).toHaveBeenCalledWith('#2a7ab0');
  });

  it('disables Log In and Create an Account while offline, not the switch', async () => {
    current({ allowSignup: true });
    await enter();
    // The connection drops after the entry, which shows that the buttons follow it without the
    // screen being entered again.
    bed.setOnline(false);
    fixture.detectChanges();
    expect(buttons()).toEqual([
      ['Log In', true],
      ['Create an Account', true],
      ['Switch Organization', false],
    ]);
  });

  it('goes back when no organization is current', async () => {
    // Nothing was made current, so the organization stays null: the screen asks to go back and
    // renders no buttons.
    await enter();
    expect(navigation.pop).toHaveBeenCalled();
    expect(buttons()).toEqual([]);
  });

  it.each([
    ['Switch Organization', false, StartComponent, { mode: 'switch' }],
    ['Change Location', true, StartOrganizationsComponent, undefined],
  ] as const)('"%s" makes its screen the root', async (label, groupBuild, page, params) => {
    current({});
    await enter({ groupBuild });
    buttonOf(fixture, label).click();
    // The click handler's promise is out of reach from here, so the test polls until the call has
    // been recorded.
    await waitFor(() => expect(navigation.setAppRoot).toHaveBeenCalled());
    const [[target, given]] = navigation.setAppRoot.mock.calls;
    // The screen hands over a page reference, not a component class, so it is resolved before the
    // comparison.
    expect(await resolvePage(target)).toBe(page);
    expect(given).toEqual(params);
  });
});
