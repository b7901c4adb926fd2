import { Injectable, Injector, inject } from '@angular/core';
import { ConfirmDialogOptionsObject } from '../objects/confirm-dialog-options.object';

export const CONFIRM_DIALOG_DEFAULT_TITLE = 'Are you sure?';
export const CONFIRM_DIALOG_DEFAULT_CONFIRM_TEXT = 'Confirm';
export const CONFIRM_DIALOG_DEFAULT_CANCEL_TEXT = 'Cancel';

/**
 * What a screen closes its open dialogs with when the thing they ask about goes away by the app's
 * own work: `signal` goes to the dialog's `closeOn`, `close()` closes every dialog given it so far.
 */
export class DialogCloser {
  private controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  close(): void {
    this.controller.abort();
    this.controller = new AbortController();
  }
}

/** The yes-or-no dialog screens show before a destructive or binding step. */
@Injectable({ providedIn: 'root' })
export class ConfirmDialogService {
  private readonly injector = inject(Injector);
  /** A dialog being built or still open: a second tap must not stack another over it. */
  private showing = false;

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
      // The alert comes with its first dialog: the screens that offer one do not need it to draw.
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector.get(AlertController).create({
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
      const closeOn = options.closeOn;
      // Closed as Cancel: on its way out the alert runs the Cancel button's handler itself.
      const close = () => void alert.dismiss(undefined, 'cancel').catch(() => false);
      void alert.onDidDismiss().finally(() => {
        this.showing = false;
        closeOn?.removeEventListener('abort', close);
      });
      if (closeOn?.aborted) {
        this.showing = false;
        // Made but never shown: it would stay in the page, hidden.
        alert.remove();
        options.onCancel?.();
        return;
      }
      closeOn?.addEventListener('abort', close, { once: true });
      await alert.present();
    } catch (reason) {
      this.showing = false;
      throw reason;
    }
  }
}
