import { Component, Input, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { CleanHtmlPipe } from '../../pipes/clean-html.pipe';
import { NavigationService } from '../../services/navigation.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { formatAmount } from '../gift-certificate/gift-certificate-rules';

export const THANK_YOU_HEADER_IMAGE = 'assets/thank-you-header.png';

/** A thank-you row: its heading and value, or nothing when an optional value is empty. */
export interface ThankYouRow {
  heading: string;
  value: string;
}

/** The receipt of a purchase: paid, credit, and the buyer's name and contacts when given. */
export function thankYouRows(values: {
  amount?: number | null;
  credit?: number | null;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
}): ThankYouRow[] {
  const rows: ThankYouRow[] = [
    { heading: 'Paid:', value: formatAmount(values.amount ?? 0) },
    { heading: 'Credit:', value: formatAmount(values.credit ?? 0) },
    { heading: 'Name:', value: values.name ?? '' },
  ];
  if (values.email) {
    rows.push({ heading: 'Email :', value: values.email });
  }
  if (values.phone) {
    rows.push({ heading: 'Phone:', value: values.phone });
  }
  return rows;
}

/** Shown over the purchase screen once a gift certificate is bought. */
@Component({
  selector: 'gift-certificate-thank-you',
  templateUrl: './gift-certificate-thank-you.component.html',
  styleUrl: './gift-certificate-thank-you.component.scss',
  imports: [
    CleanHtmlPipe,
    ConnectionMessageComponent,
    ScreenHeaderComponent,
    IonContent,
    IonCard,
    IonCardContent,
  ],
})
export class GiftCertificateThankYouComponent {
  private readonly navigation = inject(NavigationService);

  @Input() public amount?: number | null;
  @Input() public credit?: number | null;
  @Input() public name?: string | null;
  @Input() public email?: string | null;
  @Input() public phone?: string | null;
  // The recipient's details come along but are not shown.
  @Input() public giftName?: string | null;
  @Input() public giftEmail?: string | null;
  @Input() public giftMessage?: string | null;
  @Input() public thankYouText?: string | null;

  protected readonly headerImage = THANK_YOU_HEADER_IMAGE;

  protected get rows(): ThankYouRow[] {
    return thankYouRows(this);
  }

  protected dismissModal(): Promise<void> {
    return this.navigation.dismissModal();
  }
}
