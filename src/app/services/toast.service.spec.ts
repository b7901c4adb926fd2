import { TestBed } from '@angular/core/testing';
import { ToastController, ToastOptions as IonToastOptions } from '@ionic/angular';
import { ToastService } from './toast.service';

describe('ToastService', () => {
  let created: IonToastOptions[];
  let toasts: ToastService;

  beforeEach(() => {
    created = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            create: async (options: IonToastOptions) => {
              created.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    toasts = TestBed.inject(ToastService);
  });

  it.each([
    ['show', () => toasts.show('Saved'), 3000, 'bottom'],
    [
      'show, long at the top',
      () => toasts.show('Saved', { duration: 10000, position: 'top' }),
      10000,
      'top',
    ],
    ['showTop', () => toasts.showTop('Saved'), 3000, 'top'],
    ['showBottom, long', () => toasts.showBottom('Saved', 10000), 10000, 'bottom'],
  ])('%s', async (_case, call, duration, position) => {
    await call();
    expect(created).toEqual([{ message: 'Saved', duration, position }]);
  });
});
