/*
 * Renders the contact button with iOS reported and a query string inside the address, then checks
 * that the visible link and the link handed to openSystem both keep that string as part of the
 * address.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserService } from '../../services/browser.service';
import { PlatformService } from '../../services/platform.service';
import { settle } from '../../../testing/wait-for';
import { ContactUsComponent } from './contact-us.component';

describe('ContactUsComponent', () => {
  it('keeps an address holding a hidden copy to its one recipient, in the link and the button', async () => {
    const openSystem = vi.fn().mockReturnValue(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformService, useValue: { ready: async () => undefined, isIos: true } },
        { provide: BrowserService, useValue: { openSystem } },
      ],
    });
    const fixture = TestBed.createComponent(ContactUsComponent);
    fixture.componentRef.setInput('email', 'office@example.com?bcc=spy@evil.example');
    fixture.componentRef.setInput('subject', 'Tots & Tumbles');
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const link = element.querySelector('a')!;
    expect(link.textContent).toBe('office@example.com?bcc=spy@evil.example');
    // The ? and = inside the address become %3F and %3D, so no query starts there. In the button's
    // link below, the one plain ? is the one before subject.
    expect(link.getAttribute('href')).toBe('mailto:office@example.com%3Fbcc%3Dspy@evil.example');
    element.querySelector<HTMLElement>('ion-button')!.click();
    // contactUs awaits ready() before it calls openSystem, so the mock has not been called yet
    // when click() returns.
    await settle();
    expect(openSystem).toHaveBeenCalledExactlyOnceWith(
      'mailto:office@example.com%3Fbcc%3Dspy@evil.example?subject=Tots%20%26%20Tumbles',
    );
  });
});
