import type { Injector } from '@angular/core';

/** Builds other than the browser-test ones install nothing. */
export function installE2eHooks(_injector: Injector): void {}
