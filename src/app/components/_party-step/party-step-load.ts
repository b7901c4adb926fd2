import { Signal, inject, signal } from '@angular/core';
import { HttpResponseObject } from '../../objects/http-response.object';
import { RequestService } from '../../services/request.service';
import { ToastService } from '../../services/toast.service';
import { loadPartyData } from '../parties/party-steps';

export interface PartyStepLoad {
  /** False until the step's first answer (good or not) is in: the step shows its spinner. */
  readonly loaded: Signal<boolean>;
  /** The step's data, or null once its failure has been shown. */
  fetch<T>(
    call: () => Promise<HttpResponseObject<T>>,
    failureText: string,
    usable: (data: unknown) => data is T,
  ): Promise<T | null>;
}

/**
 * How a party step loads what it offers: through `loadPartyData` (the failure shown where the
 * wizard shows its toasts), then `loaded` set.
 *
 *   protected readonly step = injectPartyStepLoad();
 *   const stations = await this.step.fetch(() => ..., PARTY_STATIONS_ERROR, isList);
 */
export function injectPartyStepLoad(): PartyStepLoad {
  const requests = inject(RequestService);
  const toast = inject(ToastService);
  const loaded = signal(false);
  return {
    loaded: loaded.asReadonly(),
    async fetch(call, failureText, usable) {
      const data = await loadPartyData(requests, toast, call, failureText, usable);
      loaded.set(true);
      return data;
    },
  };
}
