import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { DIRECT_ORG_GROUP_ID, DIRECT_ORG_HEX_CODE } from '../../config/app';
import {
  OrganizationGroupMemberObject,
  OrganizationGroupObject,
} from '../../objects/organization-group.object';
import { EventService, RELOAD_MENU_EVENT } from '../../services/event.service';
import { GeolocationService } from '../../services/geolocation.service';
import { NavigationService } from '../../services/navigation.service';
import { OrganizationGroupService } from '../../services/organization-group.service';
import { OrganizationService } from '../../services/organization.service';
import { RequestService, failureMessage } from '../../services/request.service';
import { LoadFailureComponent } from '../_load-failure/load-failure.component';
import { PlatformService } from '../../services/platform.service';
import { ImageStyleService } from '../../services/image-style.service';
import { ThemeService } from '../../services/theme.service';
import { TOAST_BOTTOM } from '../../services/toast.service';
import { loadState } from '../../services/load-state';
import { expectData, isRecordWithLists } from '../../services/expect-data';
import { isEmptyRecord } from '../start/start-rules';
import { injectOrganizationChoice } from '../start/organization-choice';
import { NameSearchBarComponent } from '../_name-search/name-search-bar.component';
import { nameSearch } from '../_name-search/name-search';
import { distanceLabel, sortByDistance } from './member-order';
import {
  ConnectionMessageComponent,
  injectHideTabBar,
} from '../_connection-message/connection-message.component';
import { LANDING_PAGE } from '../app-pages';

export const GROUP_ACCESS_ERROR = 'The list of organizations is not available';
export const LOAD_GROUP_ERROR = 'Error loading organizations';
export const SELECT_MEMBER_ERROR = 'Error when selecting organization';
/** More loaded members than this bring the search bar. */
export const MEMBER_SEARCH_THRESHOLD = 5;

/** A group the screen can list: a record whose members, when it names any, are records. */
const isGroup = isRecordWithLists('accounts');

/** One load's answers: a position answer, once shown, is not replaced by the plain one. */
interface GroupLoad {
  positionShown: boolean;
}

/** The member organizations of the build's group, nearest first once the position is known. */
@Component({
  selector: 'wendaro-start-organizations',
  templateUrl: './start-orgs.component.html',
  styleUrl: './start-orgs.component.scss',
  imports: [
    ConnectionMessageComponent,
    ScreenHeaderComponent,
    IonContent,
    IonSpinner,
    NameSearchBarComponent,
    IonList,
    IonItem,
    IonLabel,
    LoadFailureComponent,
  ],
})
export class StartOrganizationsComponent implements OnInit {
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(PlatformService);
  private readonly geolocation = inject(GeolocationService);
  private readonly groupService = inject(OrganizationGroupService);
  private readonly organizationService = inject(OrganizationService);
  // An organization looked up is for whoever is at the phone, a family signed in elsewhere or
  // not (`sendForSender`); the screen's own checks decide what an answer still leads to.
  private readonly requests = inject(RequestService);
  private readonly choice = injectOrganizationChoice();
  private readonly eventService = inject(EventService);
  private readonly theme = inject(ThemeService);
  private readonly imageStyles = inject(ImageStyleService);
  private readonly hideTabBar = injectHideTabBar();

  /** The group whose members are listed; the build's group unless given. */
  @Input() public groupId: number | string = DIRECT_ORG_GROUP_ID ?? '';

  protected readonly orgGroup = signal<OrganizationGroupObject | null>(null);
  protected readonly members = nameSearch<OrganizationGroupMemberObject>(MEMBER_SEARCH_THRESHOLD);
  protected readonly dataLoaded = signal(false);
  /** Why no list could be shown; cleared by the next list that arrives. */
  protected readonly loads = loadState(() => this.load());
  /** A chosen member's lookup is under way: further taps wait for its answer. */
  protected readonly selecting = signal(false);
  protected readonly distanceLabel = distanceLabel;

  constructor() {
    this.theme.setThemeStyles(DIRECT_ORG_HEX_CODE);
  }

  public ngOnInit(): void {
    this.hideTabBar();
  }

  public ionViewWillEnter(): Promise<void> {
    return this.load();
  }

  private async load(): Promise<void> {
    const load: GroupLoad = { positionShown: false };
    void this.platform
      .ready()
      .then(() => this.geolocation.getCurrentPosition())
      .then((position) => {
        if (position) {
          return this.loadOrganizationsWithGeocode(position.longitude, position.latitude, load);
        }
        return undefined;
      });

    const reply = await this.requests.sendForSender(
      () => expectData(this.groupService.get(this.groupId), isGroup),
      '',
      { busy: this.loads.busy, silent: true },
    );
    this.dataLoaded.set(true);
    if (load.positionShown) {
      return;
    }
    if (reply.hasErrors || !reply.data) {
      // A list already shown stays; with none, the screen says why and offers another try.
      if (!this.orgGroup()) {
        // No organization is current here, so a refusal has no sign-in to send the family to.
        const access = reply.status === 401 || reply.status === 403;
        this.loads.fail(failureMessage(reply, access ? GROUP_ACCESS_ERROR : LOAD_GROUP_ERROR));
      }
      return;
    }
    this.show(reply.data, reply.data.accounts ?? []);
  }

  private async loadOrganizationsWithGeocode(
    longitude: number,
    latitude: number,
    load: GroupLoad = { positionShown: false },
  ): Promise<void> {
    const reply = await this.requests.sendForSender(
      () =>
        expectData(
          this.groupService.getByGeo(this.groupId, String(longitude), String(latitude)),
          isGroup,
        ),
      '',
      { silent: true },
    );
    this.dataLoaded.set(true);
    if (reply.hasErrors || !reply.data) {
      return;
    }
    load.positionShown = true;
    this.show(reply.data, sortByDistance(reply.data.accounts ?? []));
  }

  protected async selectOrganization(member: OrganizationGroupMemberObject): Promise<void> {
    if (this.selecting()) {
      return;
    }
    // The list stays as it is when the organization cannot be had, for another tap.
    const reply = await this.requests.sendForSender(
      () =>
        expectData(this.organizationService.get(member.code, null), (org) => !isEmptyRecord(org)),
      SELECT_MEMBER_ERROR,
      { busy: this.selecting, toast: TOAST_BOTTOM },
    );
    if (reply.hasErrors) {
      console.error('[⛔] Organization lookup failed', reply.status);
      return;
    }
    const org = reply.data;
    this.choice.adopt(org);
    this.dataLoaded.set(false);
    await this.navigation.push(LANDING_PAGE);
    this.eventService.emitEvent(RELOAD_MENU_EVENT);
  }

  protected getImageStyle(image: string | null | undefined) {
    return this.imageStyles.getBackgroundImageStyle(image);
  }

  private show(group: OrganizationGroupObject, members: OrganizationGroupMemberObject[]): void {
    this.loads.clear();
    this.orgGroup.set(group);
    this.members.loaded.set(members);
  }
}
