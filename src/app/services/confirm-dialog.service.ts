import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { ConfirmDialogOptionsObject } from '../objects/confirm-dialog-options.object';
import { whenIdle } from './when-idle';

export const CONFIRM_DIALOG_DEFAULT_TITLE = 'Are you sure?';
export const CONFIRM_DIALOG_DEFAULT_CONFIRM_TEXT = 'Confirm';
export const CONFIRM_DIALOG_DEFAULT_CANCEL_TEXT = 'Cancel';

/** The yes-or-no dialog screens show before a destructive or binding step. */
@Injectable({ providedIn: 'root' })
export class ConfirmDialogService {
  private readonly injector = inject(Injector);
  // Loaded with the first dialog: the alert is no part of the screens that open with the app.
  private alertController?: Promise<AlertController>;
  /** A dialog being built or still open: a second tap must not stack another over it. */
  private showing = false;

  constructor() {
    // Fetched once the screen that asks for the dialogs has drawn, so a dialog opens offline too.
    whenIdle(() => void this.alerts().catch(() => undefined));
  }

  /**
   * Shows the dialog: the confirm button first, then the cancel button. Missing or
   * empty texts in `options` are filled with the defaults, in the record itself.
   */
  async show(
    onConfirm: () => void,
    options: ConfirmDialogOptionsObject = new ConfirmDialogOptionsObject(),
  ): Promise<void> {
    if (this.showing) {
      return;
    }
    this.showing = true;
    options.title ||= CONFIRM_DIALOG_DEFAULT_TITLE;
    options.confirmText ||= CONFIRM_DIALOG_DEFAULT_CONFIRM_TEXT;
    options.cancelText ||= CONFIRM_DIALOG_DEFAULT_CANCEL_TEXT;

    try {
      const controller = await this.alerts();
      const alert = await controller.create({
        header: options.title,
        message: options.message || undefined,
        buttons: [
          {
            text: options.confirmText,
            cssClass: options.confirmCssClass,
            handler: () => {
              onConfirm();
            },
          },
          {
            text: options.cancelText,
            cssClass: options.cancelCssClass,
            role: 'cancel',
            handler: () => {
              options.onCancel?.();
            },
          },
        ],
      });
      void alert.onDidDismiss().finally(() => (this.showing = false));
      await alert.present();
    } catch (reason) {
      this.showing = false;
      throw reason;
    }
  }

  private alerts(): Promise<AlertController> {
    if (!this.alertController) {
      const loading = import('@ionic/angular/alert-controller').then(({ AlertController }) =>
        this.injector.get(AlertController),
      );
      // A load that failed is tried again by the next dialog.
      loading.catch(() => (this.alertController = undefined));
      this.alertController = loading;
    }
    return this.alertController;
  }
}
