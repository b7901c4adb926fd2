import {
  ApplicationRef,
  EnvironmentInjector,
  Type,
  createComponent,
  createEnvironmentInjector,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';

/**
 * A screen drawn on a stack of its own that can go back, for screens that pop themselves;
 * `nav.popped` counts the pops. Each call has its own stack, so two screens can be told apart.
 */
export function screenOnItsStack<T>(screen: Type<T>) {
  const nav = {
    popped: 0,
    canGoBack: async () => true,
    getActive: async (): Promise<{ element: Element }> => ({ element: host }),
    pop: async () => {
      nav.popped++;
    },
  };
  const appRef = TestBed.inject(ApplicationRef);
  const injector = createEnvironmentInjector(
    [{ provide: IonNav, useValue: nav }],
    TestBed.inject(EnvironmentInjector),
  );
  const ref = createComponent(screen, { environmentInjector: injector });
  const host: HTMLElement = ref.location.nativeElement;
  document.body.appendChild(host);
  appRef.attachView(ref.hostView);
  const destroy = () => {
    ref.destroy();
    host.remove();
    injector.destroy();
  };
  return { ref, screen: ref.instance, host, nav, appRef, destroy };
}
