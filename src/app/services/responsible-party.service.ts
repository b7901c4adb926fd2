import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { ResponsiblePartyObject } from '../objects/responsible-party.object';
import { IdNameObject } from './account.service';
import { BaseService, seg } from './base.service';

/** What the editor needs to change a party: the party itself and the relationships offered. */
export interface ResponsiblePartyEditData {
  guardian?: ResponsiblePartyObject;
  relationships?: IdNameObject[];
}

/** The family's responsible parties (guardians). */
@Injectable({ providedIn: 'root' })
export class ResponsiblePartyService extends BaseService {
  constructor() {
    super('/responsible-parties');
  }

  getAll(): Promise<HttpResponseObject<ResponsiblePartyObject[]>> {
    return this.send<ResponsiblePartyObject[]>('GET', this.apiUrlObject());
  }

  edit(id: number | string): Promise<HttpResponseObject<ResponsiblePartyEditData>> {
    return this.send<ResponsiblePartyEditData>('GET', this.apiUrlObject(`/${seg(id)}/edit`));
  }

  /** Only the relationships: the choices of a new party. */
  editViewData(): Promise<HttpResponseObject<ResponsiblePartyEditData>> {
    return this.send<ResponsiblePartyEditData>('GET', this.apiUrlObject('/create'));
  }

  create(party: Partial<ResponsiblePartyObject>): Promise<HttpResponseObject> {
    return this.send('POST', this.apiUrlObject(), party);
  }

  /** The record goes back whole, with whatever else the server sent. */
  update(party: ResponsiblePartyObject): Promise<HttpResponseObject<ResponsiblePartyObject>> {
    return this.send<ResponsiblePartyObject>('PUT', this.apiUrlObject(`/${seg(party.id)}`), party);
  }

  delete(id: number | string): Promise<HttpResponseObject> {
    return this.send('DELETE', this.apiUrlObject(`/${seg(id)}`));
  }
}
