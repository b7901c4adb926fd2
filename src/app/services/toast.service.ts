import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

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

/** Where a screen's toasts stand: its fixed choice, passed to the request helper or `show()`. */
export const TOAST_TOP: ToastOptions = { position: 'top' };
export const TOAST_BOTTOM: ToastOptions = { position: 'bottom' };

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
  private readonly injector = inject(Injector);
  private toastController?: Promise<ToastController>;
  private current?: ShownToast;

  /**
   * The toast component is no part of the start files: it is loaded on the first toast, or
   * earlier through `preload()` once the first screen shows.
   */
  preload(): Promise<ToastController> {
    if (!this.toastController) {
      const loading = import('@ionic/angular/toast-controller').then(({ ToastController }) =>
        this.injector.get(ToastController),
      );
      // A load that failed is tried again by the next toast.
      loading.catch(() => (this.toastController = undefined));
      this.toastController = loading;
    }
    return this.toastController;
  }

  async show(message: string, options: ToastOptions = {}): Promise<void> {
    const controller = await this.preload();
    const toast: ShownToast = await controller.create({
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
}
