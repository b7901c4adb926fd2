import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { failureText } from './failure-text';

/**
 * A loading indicator over the whole app while a payment or booking is out: the family cannot
 * leave its screen (back, another tab) before the screen tells what became of it.
 */
@Injectable({ providedIn: 'root' })
export class PostIndicator {
  private readonly loadings = inject(LoadingController);

  /** Shows it without holding up the request; the function answered takes it away. */
  show(): () => void {
    const shown = this.loadings.create({ showBackdrop: false }).then(async (loading) => {
      await loading.present();
      return loading;
    });
    // Taken away once it stands, so one asked away early cannot stay up.
    return () => void shown.then((loading) => loading.dismiss());
  }
}

/** A login check that broke before the post: logged, and taken as no sign-in (nothing went). */
export function loginCheckBroke(reason: unknown): false {
  console.error('[⛔] Login check failed', failureText(reason));
  return false;
}
