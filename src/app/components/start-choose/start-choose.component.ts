/*
 * Shows the current organization on a landing screen and leads on to sign-in, sign-up or another
 * choice of organization. Each entry loads the organization from the store into a signal and
 * applies its colour to the theme. The buttons then either push a page on top of this one or
 * replace the app's root.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { businessOutline } from 'ionicons/icons';
import { BUILD_VARIANT } from '../../config/build-variant';
import { OrganizationObject } from '../../objects/organization.object';
import { NavigationService } from '../../services/navigation.service';
import { ImageStyleService } from '../../services/image-style.service';
import { ThemeService } from '../../services/theme.service';
import {
  SIGN_IN_PAGE as LOGIN,
  START_PAGE as START,
  GROUP_PICKER_PAGE,
  SIGN_UP_PAGE,
} from '../app-pages';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { StoreService } from '../../services/store.service';

/** The found organization, with sign-in, sign-up and the way back to the organization choice. */
@Component({
  selector: 'wendaro-start-choose',
  templateUrl: './start-choose.component.html',
  styleUrl: './start-choose.component.scss',
  imports: [ConnectionMessageComponent, IonContent, IonButton, IonIcon],
})
export class StartChooseComponent {
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(StoreService);
  private readonly theme = inject(ThemeService);
  private readonly imageStyles = inject(ImageStyleService);
  private readonly build = inject(BUILD_VARIANT);

  /**
   * Null until an entry finds a current organization. An entry that finds none returns before
   * touching it.
   */
  protected readonly org = signal<OrganizationObject | null>(null);
  protected readonly connected = this.store.network.connected;
  /**
   * The two build flags are copied once at construction, so a later change of the variant does not
   * reach a screen that already exists.
   */
  protected readonly directOrgMode = this.build.directOrgMode;
  protected readonly isBrandedGroupOrg = this.build.groupBuild;

  constructor() {
    addIcons({ businessOutline });
  }

  /**
   * Ionic calls this on every entry, also when the family comes back to a kept page, so an
   * organization changed meanwhile is picked up. The constructor would run just once.
   */
  public ionViewWillEnter(): Promise<void> {
    return this.load();
  }

  /** The landing screen shows the current organization, or goes back when there is none. */
  private async load(): Promise<void> {
    const org = this.store.organizations.currentOrganization();
    if (!org) {
      // With nothing to go back to, the screen stays where it is, without an organization and with
      // the theme untouched.
      if (await this.navigation.canGoBack()) {
        await this.navigation.pop();
      }
      return;
    }
    this.org.set(org);
    this.theme.setThemeStyles(org.themeColorHex);
  }

  protected getImageStyle(image: string | null | undefined) {
    return this.imageStyles.getBackgroundImageStyle(image);
  }

  protected logIn(): Promise<void> {
    return this.navigation.push(LOGIN);
  }

  protected createNewAccount(): Promise<void> {
    return this.navigation.push(SIGN_UP_PAGE);
  }

  protected switchOrg(): Promise<void> {
    // Replaces the root instead of pushing, so this landing screen is not left underneath the new
    // choice.
    return this.navigation.setAppRoot(START, { mode: 'switch' });
  }

  protected switchGroupOrg(): Promise<void> {
    return this.navigation.setAppRoot(GROUP_PICKER_PAGE);
  }
}
