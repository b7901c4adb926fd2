/*
 * Checks that the real appConfig providers share single instances between root-level lookups and
 * screens. The small component below asks for the services as a screen would, and its fields are
 * compared by identity with what TestBed hands out.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { appConfig } from './app.config';
import { AuthService } from './services/auth.service';
import { JwtAuthService } from './services/jwt-auth.service';
import { TvrUniquePipe } from './pipes/tvr-unique.pipe';

/**
 * It declares no providers of its own, so each inject call goes up to the app-wide ones.
 */
@Component({ selector: 'wendaro-asks-for-services', template: '' })
class AsksForServicesComponent {
  readonly jwt = inject(JwtAuthService);
  readonly auth = inject(AuthService);
  readonly unique = inject(TvrUniquePipe);
}

describe('the app-wide providers', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: appConfig.providers });
  });

  it('gives one token keeper, the protected-storage one, whichever class is asked for', () => {
    const auth = TestBed.inject(AuthService);
    const jwt = TestBed.inject(JwtAuthService);
    // Two separate instances could each hold different tokens, so being equal in content would not
    // be enough.
    expect(jwt).toBe(auth);
    expect(jwt).toBeInstanceOf(AuthService);
  });

  it('gives a screen the same instances as the rest of the app', () => {
    const screen = TestBed.createComponent(AsksForServicesComponent).componentInstance;
    expect(screen.jwt).toBe(TestBed.inject(AuthService));
    expect(screen.auth).toBe(screen.jwt);
    // The pipe is injected as a service here, which works only while it is provided app-wide.
    expect(screen.unique).toBe(TestBed.inject(TvrUniquePipe));
  });
});
