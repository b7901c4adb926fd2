/*
 * Drives the confirm dialog against a fake alert controller that records the options of each alert
 * and draws nothing. Tests press a button by calling its recorded handler, and call dismiss to
 * settle the promises from onDidDismiss, which is what frees the service to show the next dialog.
 * Because the service holds one dialog at a time, the order of show, dismiss, settle and show
 * again matters. The cases cover the texts, the callbacks, double taps and closing through an
 * abort signal.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { ConfirmDialogOptionsObject } from '../objects/confirm-dialog-options.object';
import { ConfirmDialogService } from './confirm-dialog.service';
import { settle } from '../../testing/wait-for';

describe('ConfirmDialogService', () => {
  // The options of each alert created, oldest first. An alert made but not presented is listed
  // too, so the length counts creations, while present counts showings.
  let shown: AlertOptions[];
  let present: ReturnType<typeof vi.fn>;
  let dialog: ConfirmDialogService;
  /** Closes the dialogs shown so far, as a tap on one of their buttons would. */
  let dismiss: () => void;
  /** The roles the dialogs were closed with from outside their buttons. */
  let closedAs: (string | undefined)[];
  /** Dialogs taken out of the page without being shown. */
  let removed: number;

  beforeEach(() => {
    shown = [];
    present = vi.fn(async () => undefined);
    closedAs = [];
    removed = 0;
    // One resolver for each onDidDismiss promise still pending.
    const dismissed: (() => void)[] = [];
    // Taking the resolvers out with splice empties the list as it is read, so a later call cannot
    // close the same dialogs twice.
    dismiss = () => dismissed.splice(0).forEach((close) => close());
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => {
              shown.push(options);
              // The promise stays pending until dismiss runs, and for that long the service
              // refuses to show another dialog.
              const onDidDismiss = () =>
                new Promise<object>((resolve) => dismissed.push(() => resolve({})));
              const closeFromOutside = async (_data: unknown, role?: string) => {
                closedAs.push(role);
                // As the alert does on its way out: closed as Cancel, it runs Cancel's handler.
                if (role === 'cancel') {
                  void (options.buttons as AlertButton[])
                    .find((b) => b.role === 'cancel')
                    ?.handler?.(undefined);
                }
                dismiss();
                return true;
              };
              // Counts the removal without resolving anything: an alert that was not shown has no
              // dismissal to report.
              const remove = () => removed++;
              return { present, onDidDismiss, dismiss: closeFromOutside, remove };
            },
          },
        },
      ],
    });
    dialog = TestBed.inject(ConfirmDialogService);
  });

  // The tests rely on the order of this list: index 0 is the confirm button and index 1 the cancel
  // button.
  const buttonsOf = (options: AlertOptions) => options.buttons as AlertButton[];

  it('given only a message shows "Are you sure?" with "Confirm" then "Cancel"', async () => {
    await dialog.show(() => undefined, { message: 'Remove this item?' });
    expect(present).toHaveBeenCalled();
    expect(shown[0].header).toBe('Are you sure?');
    expect(shown[0].message).toBe('Remove this item?');
    expect(buttonsOf(shown[0]).map((b) => b.text)).toEqual(['Confirm', 'Cancel']);
  });

  it('without options shows no message', async () => {
    await dialog.show(() => undefined);
    expect(shown[0].message).toBeUndefined();
  });

  // An empty confirm text counts as missing, just like the absent cancel text, while the given
  // title stays.
  it('fills empty or missing texts into the given record and keeps the given ones', async () => {
    const options = new ConfirmDialogOptionsObject();
    options.title = 'Delete phone';
    options.confirmText = '';
    options.confirmCssClass = 'danger';
    await dialog.show(() => undefined, options);

    // The defaults are written into the caller's own record, so that record is checked as well as
    // the buttons.
    expect(options).toMatchObject({
      title: 'Delete phone',
      confirmText: 'Confirm',
      cancelText: 'Cancel',
    });
    const [confirm, cancel] = buttonsOf(shown[0]);
    expect(confirm).toMatchObject({ text: 'Confirm', cssClass: 'danger' });
    expect(cancel.text).toBe('Cancel');
  });

  it('the confirm button calls onConfirm, the cancel button calls onCancel only', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    await dialog.show(onConfirm, { onCancel, cancelCssClass: 'success' });
    const [confirm, cancel] = buttonsOf(shown[0]);

    // Calling a handler directly does not dismiss the fake alert, so both buttons of one dialog
    // can be tried in turn.
    await cancel.handler?.(undefined);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(cancel.cssClass).toBe('success');

    await confirm.handler?.(undefined);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('cancel without onCancel just closes', async () => {
    await dialog.show(() => undefined, {});
    const cancel = buttonsOf(shown[0])[1];
    // a handler returning anything but false lets the alert close
    expect(cancel.handler?.(undefined)).not.toBe(false);
  });

  it('a second tap while the dialog is on its way or open shows no second one, a later tap does', async () => {
    // Left unawaited, so the second call arrives while the first is still fetching its alert; the
    // third comes when the alert is open. Both return without creating one, which keeps the list
    // at a single entry.
    const first = dialog.show(() => undefined, { title: 'Remove Item' });
    await dialog.show(() => undefined, { title: 'Remove Item' });
    await first;
    await dialog.show(() => undefined, { title: 'Remove Item' });
    expect(shown).toHaveLength(1);

    dismiss();
    // The hold ends with the dismissal's own callbacks.
    await settle();
    await dialog.show(() => undefined, { title: 'Remove Promo Code' });
    expect(shown.map((options) => options.header)).toEqual(['Remove Item', 'Remove Promo Code']);
  });

  // The presented number doubles as the expected count of showings. With 1, the open alert is
  // dismissed as Cancel and nothing is removed; with 0, the alert is removed unshown, once, and no
  // dismissal is recorded.
  it.each([
    { when: 'open', presented: 1 },
    { when: 'on its way', presented: 0 },
  ])(
    'closed from outside while $when: as Cancel, and a later tap opens one again',
    async ({ when, presented }) => {
      const closing = new AbortController();
      const onConfirm = vi.fn();
      const onCancel = vi.fn();
      const showing = dialog.show(onConfirm, { onCancel, closeOn: closing.signal });
      // Waiting puts the abort after the alert is presented. Without the wait the signal is
      // already aborted when the service has built the alert and looks at it.
      if (when === 'open') await showing;
      closing.abort();
      await showing;
      await settle();
      expect(present).toHaveBeenCalledTimes(presented);
      expect(closedAs).toEqual(presented ? ['cancel'] : []);
      expect(removed).toBe(1 - presented);
      // Once on either path: the open alert runs its Cancel handler on the way out, and for the
      // unshown one the service calls onCancel itself.
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(onConfirm).not.toHaveBeenCalled();

      // A dialog that now opens proves that the hold was released on both paths.
      await dialog.show(() => undefined, { title: 'Remove Promo Code' });
      expect(present).toHaveBeenCalledTimes(presented + 1);
    },
  );

  // After an ordinary close the service takes its listener off the signal, so aborting later
  // neither dismisses the alert again nor reports a cancel after a confirm.
  it('closed by its own button, then the signal aborted: nothing more of that dialog', async () => {
    const closing = new AbortController();
    const onCancel = vi.fn();
    await dialog.show(() => undefined, { onCancel, closeOn: closing.signal });
    const [confirm] = buttonsOf(shown[0]);
    await confirm.handler?.(undefined);
    dismiss();
    // The listener is removed in a callback of the dismissal promise, so the abort has to wait
    // until that has run.
    await settle();
    closing.abort();
    await settle();
    expect(closedAs).toEqual([]);
    expect(onCancel).not.toHaveBeenCalled();
  });
});
