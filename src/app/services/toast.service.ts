import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

export const TOAST_DURATION_MS = 3000;
/** For messages too long to read in the usual time. */
export const LONG_TOAST_DURATION_MS = 10000;

export type ToastPosition = 'top' | 'bottom' | 'middle';

export interface ToastOptions {
  /** Milliseconds; `TOAST_DURATION_MS` when not given. */
  duration?: number;
  /** Where the toast stands; the bottom when not given. */
  position?: ToastPosition;
}

interface ShownToast {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/**
 * The one road for toasts. A new toast replaces one still showing, so messages never stack
 * over the tab bar or a screen's heading.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);
  private current?: ShownToast;

  async show(message: string, options: ToastOptions = {}): Promise<void> {
    const toast: ShownToast = await this.toastController.create({
      message,
      duration: options.duration ?? TOAST_DURATION_MS,
      position: options.position ?? 'bottom',
    });
    const previous = this.current;
    this.current = toast;
    if (previous) {
      // A toast that already closed by itself answers false; nothing to do then.
      await previous.dismiss().catch(() => false);
    }
    await toast.present();
  }

  /** A toast at the top of the screen. */
  showTop(message: string, duration = TOAST_DURATION_MS): Promise<void> {
    return this.show(message, { duration, position: 'top' });
  }

  /** A toast at the bottom of the screen. */
  showBottom(message: string, duration = TOAST_DURATION_MS): Promise<void> {
    return this.show(message, { duration, position: 'bottom' });
  }
}
