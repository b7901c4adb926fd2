import { ComponentFixture, TestBed } from '@angular/core/testing';
import { OrganizationObject } from '../../objects/organization.object';
import { AuthService } from '../../services/auth.service';
import { NavigationService, PageRef, resolvePage } from '../../services/navigation.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { ThemeService } from '../../services/theme.service';
import { StartComponent } from '../start/start.component';
import { StartOrganizationsComponent } from '../start-orgs/start-orgs.component';
import { StartChooseComponent } from './start-choose.component';
import { ScreenBed, setUpScreenBed } from '../../../testing/screen-bed';

describe('StartChooseComponent', () => {
  let fixture: ComponentFixture<StartChooseComponent>;
  let component: StartChooseComponent;
  let bed: ScreenBed;
  const navigation = {
    push: vi.fn(),
    pop: vi.fn(async () => undefined),
    canGoBack: vi.fn(async () => true),
    setAppRoot: vi.fn(async (_page: PageRef, _params?: unknown) => undefined),
  };
  const theme = { setThemeStyles: vi.fn() };

  beforeEach(() => {
    localStorage.clear();
    vi.clearAllMocks();
    bed = setUpScreenBed({
      screen: StartChooseComponent,
      providers: [
        { provide: NavigationService, useValue: navigation },
        { provide: ThemeService, useValue: theme },
        { provide: AuthService, useValue: { enableMultiOrgMode: vi.fn() } },
      ],
    });
    fixture = TestBed.createComponent(StartChooseComponent);
    component = fixture.componentInstance;
  });

  function current(fields: Partial<OrganizationObject>): void {
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
      name: 'Sunrise',
      themeColorHex: '#2a7ab0',
      ...fields,
    } as OrganizationObject);
  }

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
    current({ allowSignup });
    component.directOrgMode = directOrgMode;
    component.isBrandedGroupOrg = group;
    await component.ionViewWillEnter();
    fixture.detectChanges();
    expect(buttons().map(([label]) => label)).toEqual(expected);
    expect(theme.setThemeStyles).toHaveBeenCalledWith('#2a7ab0');
  });

  it('disables Log In and Create an Account while offline, not the switch', async () => {
    current({ allowSignup: true });
    await component.ionViewWillEnter();
    bed.setOnline(false);
    fixture.detectChanges();
    expect(buttons()).toEqual([
      ['Log In', true],
      ['Create an Account', true],
      ['Switch Organization', false],
    ]);
  });

  it('goes back when no organization is current', async () => {
    await component.ionViewWillEnter();
    fixture.detectChanges();
    expect(navigation.pop).toHaveBeenCalled();
    expect(buttons()).toEqual([]);
  });

  it.each([
    ['switchOrg', StartComponent, { mode: 'switch' }],
    ['switchGroupOrg', StartOrganizationsComponent, undefined],
  ] as const)('%s makes its screen the root', async (method, page, params) => {
    await component[method]();
    const [[target, given]] = navigation.setAppRoot.mock.calls;
    expect(await resolvePage(target)).toBe(page);
    expect(given).toEqual(params);
  });
});
