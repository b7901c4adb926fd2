/*
 * Makes sure the provider puts the right screen under each name. Both pages are loader functions,
 * so they are resolved through their dynamic imports before the component classes are compared; a
 * swapped pair or a wrong import fails here.
 */
import { TestBed } from '@angular/core/testing';
import { resolvePage } from '../services/navigation.service';
import { SCREEN_ENTRY_PAGES } from '../services/screen-entry-pages';
import { PoliciesComponent } from './policies/policies.component';
import { StartLoginComponent } from './start-login/start-login.component';
import { provideScreenEntryPages } from './start-pages';

describe('provideScreenEntryPages', () => {
  it('gives the screen entry the sign-in and policies screens', async () => {
    TestBed.configureTestingModule({ providers: [provideScreenEntryPages()] });
    const pages = TestBed.inject(SCREEN_ENTRY_PAGES);
    expect(await resolvePage(pages.signIn)).toBe(StartLoginComponent);
    expect(await resolvePage(pages.policies)).toBe(PoliciesComponent);
  });
});
