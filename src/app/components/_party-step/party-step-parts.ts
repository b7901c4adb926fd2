import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { PartyStepHeadingComponent } from '../_party-step-heading/party-step-heading.component';

/**
 * What a party step that offers a list of choices draws with (besides the screen header): the
 * step heading, the connection notice, a card per choice with its name and button, the spinner.
 */
export const PARTY_LIST_STEP_PARTS = [
  ConnectionMessageComponent,
  PartyStepHeadingComponent,
  IonContent,
  IonCard,
  IonCardContent,
  IonListHeader,
  IonButton,
  IonSpinner,
] as const;
