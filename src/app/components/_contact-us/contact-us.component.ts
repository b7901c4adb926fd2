import { Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { BrowserService } from '../../services/browser.service';
import { PlatformService } from '../../services/platform.service';
import { mailAddress } from '../../services/contact-addresses';

/**
 * "Contact Us" about an offering: opens a mail to the location with the offering's name as
 * the subject. On iOS the address also stands under the button, for a phone with no mail set up.
 */
@Component({
  selector: 'wendaro-contact-us',
  imports: [IonButton],
  template: `<ion-button expand="block" (click)="contactUs()">Contact Us</ion-button>
    @if (isIos()) {
      <p>
        Contact us by sending a request to
        <a [href]="mailAddress(email)">{{ email }}</a>
      </p>
    }`,
  styles: ':host { display: block; }',
})
export class ContactUsComponent {
  private readonly browser = inject(BrowserService);
  private readonly platform = inject(PlatformService);

  @Input({ required: true }) public email = '';
  /** The offering's name, the mail's subject. */
  @Input() public subject = '';

  protected readonly isIos = signal(false);
  protected readonly mailAddress = mailAddress;

  constructor() {
    void this.platform.ready().then(() => this.isIos.set(this.platform.isIos));
  }

  protected async contactUs(): Promise<void> {
    await this.platform.ready();
    this.browser.openSystem(mailAddress(this.email, this.subject));
  }
}
