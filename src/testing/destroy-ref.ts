import { DestroyRef, Injector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

/** A lifetime of its own under the test bed, ended when the test says so. */
export function ownedDestroyRef(): { ref: DestroyRef; destroy: () => void } {
  const injector = createEnvironmentInjector([], TestBed.inject(Injector) as never);
  return { ref: injector.get(DestroyRef), destroy: () => injector.destroy() };
}
