import { Signal, inject, signal } from '@angular/core';
import { SafeStyle } from '@angular/platform-browser';
import { HttpResponseObject } from '../../objects/http-response.object';
import { ImageStyleService } from '../../services/image-style.service';
import { RequestService } from '../../services/request.service';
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
  /** The background style of a choice's picture. */
  pictureOf(image: string): SafeStyle;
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
  const images = inject(ImageStyleService);
  const loaded = signal(false);
  return {
    loaded: loaded.asReadonly(),
    async fetch(call, failureText, usable) {
      const data = await loadPartyData(requests, call, failureText, usable);
      loaded.set(true);
      return data;
    },
    pictureOf: (image) => images.getBackgroundImageStyle(image),
  };
}
