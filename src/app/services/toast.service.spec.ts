/*
 * Checks the options ToastService passes to Ionic's ToastController and how it replaces a toast.
 * The stub controller records what is created, presented and dismissed in three lists that are
 * renewed before each test, so no real toast is drawn.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions as IonToastOptions } from '@ionic/core/components';
import { TOAST_BOTTOM, TOAST_TOP, ToastService } from './toast.service';

describe('ToastService', () => {
  let created: IonToastOptions[];
  let presented: object[];
  let dismissed: object[];
  let toasts: ToastService;

  beforeEach(() => {
    created = [];
    presented = [];
    dismissed = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            // Each toast pushes itself into the lists, so a test can tell which one was presented
            // or dismissed.
            create: async (options: IonToastOptions) => {
              created.push(options);
              const toast = {
                present: async () => void presented.push(toast),
                dismiss: async () => {
                  dismissed.push(toast);
                  return true;
                },
              };
              return toast;
            },
          },
        },
      ],
    });
    toasts = TestBed.inject(ToastService);
  });

  // The calls are wrapped in functions because this table is built before beforeEach has assigned
  // `toasts`.
  it.each([
    ['show', () => toasts.show('Saved'), 3000, 'bottom'],
    [
      'show, long at the top',
      () => toasts.show('Saved', { duration: 10000, position: 'top' }),
      10000,
      'top',
    ],
    ['at the top', () => toasts.show('Saved', TOAST_TOP), 3000, 'top'],
    [
      'at the bottom, long',
      () => toasts.show('Saved', { ...TOAST_BOTTOM, duration: 10000 }),
      10000,
      'bottom',
    ],
  ])('%s', async (_case, call, duration, position) => {
    await call();
    expect(created).toEqual([{ message: 'Saved', duration, position }]);
  });

  it('replaces a toast still showing instead of stacking a second one', async () => {
    await toasts.show('First');
    await toasts.show('Second');
    await toasts.show('Third');
    expect(created.map((o) => o.message)).toEqual(['First', 'Second', 'Third']);
    // Showing the second toast dismisses the first, and the third dismisses the second; the third
    // itself stays up.
    expect(dismissed).toEqual([presented[0], presented[1]]);
    expect(presented).toHaveLength(3);
  });
});
