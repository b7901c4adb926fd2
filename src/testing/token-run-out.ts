import { TestBed } from '@angular/core/testing';
import { SIGN_IN_PAGE } from '../app/components/start-pages';
import { AuthService } from '../app/services/auth.service';
import { ScreenBed, fakeSignIn } from './screen-bed';

export type RunOutCase = readonly [name: 'renewed' | 'refused', renewed: boolean];

/** The two ends of a sign-in that ran out while the screen stood: renewed, or refused. */
export const RUN_OUT_CASES: readonly RunOutCase[] = [
  ['renewed', true],
  ['refused', false],
];

/**
 * A sign-in that runs out while a screen shows: good at the entry; once `runOut()` is called,
 * the next check renews the token (or the renewal is refused). `steps` keeps what happened in
 * order: "renewal", then each request a test records with `sent()`, with the token it carried.
 */
export function tokenRunsOut(bed: Pick<ScreenBed, 'navigation'>) {
  const steps: string[] = [];
  let token = 'entry token';
  return {
    steps,
    /** Records a request as it goes, with the token it carries. */
    sent(request: string): void {
      steps.push(`${request} with ${token}`);
    },
    /** From now on the stored token has run out; the next check renews it, or is refused. */
    runOut(renewed: boolean): void {
      // The sign-in the screen was given: the bed's, or the test's own fake.
      const auth = TestBed.inject(AuthService) as unknown as ReturnType<typeof fakeSignIn>;
      auth.validateLogin.mockImplementation(async () => {
        steps.push('renewal');
        if (renewed) {
          token = 'renewed token';
        }
        return renewed;
      });
    },
    /** What the case expects: the request once with the new token, or nothing sent. */
    expected(renewed: boolean, request: string): string[] {
      return renewed ? ['renewal', `${request} with renewed token`] : ['renewal'];
    },
    /** The sign-in screen made the root of the screen's stack, or nothing moved to it. */
    signInRoots(): unknown[] {
      return bed.navigation.setRootOfStack.mock.calls
        .filter(([, page]) => page === SIGN_IN_PAGE)
        .map(([nav]) => nav);
    },
  };
}
