import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { businessOutline } from 'ionicons/icons';
import { DIRECT_ORG_GROUP_ORG, DIRECT_ORG_MODE } from '../../config/app';
import { OrganizationObject } from '../../objects/organization.object';
import { NavigationService, PageRef } from '../../services/navigation.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { ImageStyleService } from '../../services/image-style.service';
import { ThemeService } from '../../services/theme.service';
import { SIGN_IN_PAGE as LOGIN, START_PAGE as START } from '../app-pages';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';

const GROUP_PICKER: PageRef = () =>
  import('../start-orgs/start-orgs.component').then((m) => m.StartOrganizationsComponent);
const CREATE_ACCOUNT: PageRef = () =>
  import('../create-account/create-account.component').then((m) => m.CreateAccountComponent);
/** The found organization, with sign-in, sign-up and the way back to the organization choice. */
@Component({
  selector: 'wendaro-start-choose',
  templateUrl: './start-choose.component.html',
  styleUrl: './start-choose.component.scss',
  imports: [ConnectionMessageComponent, IonContent, IonButton, IonIcon],
})
export class StartChooseComponent {
  private readonly navigation = inject(NavigationService);
  private readonly organizations = inject(OrganizationStoreService);
  private readonly theme = inject(ThemeService);
  private readonly imageStyles = inject(ImageStyleService);

  readonly org = signal<OrganizationObject | null>(null);
  readonly connected = signal(true);
  directOrgMode = DIRECT_ORG_MODE;
  isBrandedGroupOrg = !!DIRECT_ORG_GROUP_ORG;

  constructor() {
    addIcons({ businessOutline });
  }

  async ionViewWillEnter(): Promise<void> {
    const org = this.organizations.getCurrentOrganization();
    if (!org) {
      if (await this.navigation.canGoBack()) {
        await this.navigation.pop();
      }
      return;
    }
    this.org.set(org);
    this.theme.setThemeStyles(org.themeColorHex);
  }

  getImageStyle(image: string | null | undefined) {
    return this.imageStyles.getBackgroundImageStyle(image);
  }

  logIn(): Promise<void> {
    return this.navigation.push(LOGIN);
  }

  createNewAccount(): Promise<void> {
    return this.navigation.push(CREATE_ACCOUNT);
  }

  switchOrg(): Promise<void> {
    return this.navigation.setAppRoot(START, { mode: 'switch' });
  }

  switchGroupOrg(): Promise<void> {
    return this.navigation.setAppRoot(GROUP_PICKER);
  }
}
