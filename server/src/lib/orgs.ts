import type { FastifyReply } from 'fastify';
import { fail } from './envelope.js';
import { db } from './store.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Row = Record<string, any>;

export function findOrganizationByCode(code: unknown): Row | undefined {
  return db()['organizations'].find((o: Row) => o['code'] === code);
}

export function findOrganizationById(id: unknown): Row | undefined {
  return db()['organizations'].find((o: Row) => o['id'] === id);
}

/** The organization of an organization code in a route, or a 404 answer. */
export function requireOrganization(reply: FastifyReply, code: unknown): Row | undefined {
  const org = findOrganizationByCode(code);
  if (!org) fail(reply, 404, ['Organization not found']);
  return org;
}

/** The organization's locations in fixture order, as the server's own rows. */
export function locationsOf(orgId: number): Row[] {
  return db()['locations'].filter((l: Row) => l['orgId'] === orgId);
}

/** A location as the API sends it: the owner stays on the server. */
export function publicLocation(location: Row): Row {
  const { orgId: _orgId, ...rest } = location;
  return rest;
}

/** The organization record as the lookup sends it, with its default location. */
export function publicOrganization(org: Row): Row {
  const locations = locationsOf(org['id']);
  const defaultLocation = locations.find((l) => l['id'] === org['defaultLocationId']);
  return {
    ...org,
    hasLocations: locations.length > 1,
    defaultLocation: defaultLocation ? publicLocation(defaultLocation) : null,
  };
}

/** Maintenance state of an organization code (fixture "maintenance", switchable by tests). */
export function maintenanceOf(code: string): Row {
  return {
    maintenanceMode: false,
    maintenanceMessage: '',
    isMobileAppEnabled: true,
    ...(Object.hasOwn(db()['maintenance'], code) ? db()['maintenance'][code] : {}),
  };
}
