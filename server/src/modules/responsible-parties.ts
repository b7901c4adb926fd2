/*
 * Lets the signed-in family list, add, edit and delete its responsible parties, and offers the
 * relationships to choose from. The parties live inside the family's own record, which the
 * handlers change directly through the session. Writes check the body's kinds first, then the
 * party and the fields the family may not change, and last the names and relationship. The primary
 * party is special: its name is mirrored on the family record, and it can be neither created nor
 * deleted here.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireFamily, type Session } from '../lib/auth.js';
import { checkBody, type Kind } from '../lib/checks.js';
import { fail, ok } from '../lib/envelope.js';
import type { Row } from '../lib/orgs.js';
import { asId, refuseBody, refuseQuery } from '../lib/requests.js';
import { db } from '../lib/store.js';
import { nextId } from '../lib/values.js';

const PARTIES = '/api/jwt/v1/responsible-parties';

/** What the app may send of a party; anything else the server sent travels back unchanged. */
const PARTY_SHAPE: Record<string, Kind | Kind[]> = {
  firstName: 'string',
  lastName: 'string',
  relationshipId: ['integer', 'null', 'absent'],
};

function relationships(): Row[] {
  return db()['accountOptions']['relationships'];
}

/**
 * Gives the family's own list, created when missing, so a push on the result is saved with the
 * family.
 */
function partiesOf(family: Row): Row[] {
  family['responsibleParties'] ??= [];
  return family['responsibleParties'];
}

/**
 * Ids are unique across all families, not just within one: if the families' next ids are 703 and
 * 706, the new party gets 706. With no parties at all it starts at 701.
 */
function nextPartyId(): number {
  return db()['families'].reduce(
    (max: number, family: Row) => Math.max(max, nextId(family['responsibleParties'] ?? [], 701)),
    701,
  );
}

/** Problems of the edited fields, by field; names are required, the relationship is not. */
function partyProblems(body: Row): Record<string, string> {
  // Expects a body that has passed the PARTY_SHAPE check, because trim would throw on a name that
  // is not a text. The trimming serves the test only; names are saved as they were sent.
  const problems: Record<string, string> = {};
  if (!body['firstName'].trim()) problems['firstName'] = 'First Name is required';
  if (!body['lastName'].trim()) problems['lastName'] = 'Last Name is required';
  const relationshipId = body['relationshipId'];
  // A null or absent relationship skips this test, as the field is optional.
  if (
    typeof relationshipId === 'number' &&
    !relationships().some((r) => r['id'] === relationshipId)
  ) {
    problems['relationshipId'] = 'relationshipId is not one of the offered relationships';
  }
  return problems;
}

function relationshipName(id: unknown): string {
  // No relationship, or an unknown one, gives an empty name.
  return relationships().find((r) => r['id'] === id)?.['name'] ?? '';
}

/** The family's party named by the route's id, else undefined after a 404. */
function findParty(
  request: FastifyRequest,
  reply: FastifyReply,
  session: Session,
): Row | undefined {
  const id = asId((request.params as Row)['id']);
  // The search covers this family's parties only, so another family's party id ends in the same
  // 404 as an id that does not exist.
  const party = partiesOf(session.family).find((p) => p['id'] === id);
  if (!party) fail(reply, 404, ['Responsible party not found']);
  return party;
}

export function registerResponsibleParties(app: FastifyInstance): void {
  app.get(PARTIES, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    return ok(partiesOf(session.family));
  });

  app.get(`${PARTIES}/create`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    return ok({ relationships: relationships() });
  });

  app.get(`${PARTIES}/:id/edit`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const party = findParty(request, reply, session);
    if (!party) return reply;
    // The party goes out under the name guardian, together with the choices its edit form needs.
    return ok({ guardian: party, relationships: relationships() });
  });

  app.post(PARTIES, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkBody(request, reply, PARTY_SHAPE);
    if (!body) return reply;
    // Unlike the update, a new party may carry no other fields, so a request cannot set an id or
    // isPrimary. Object.hasOwn keeps inherited names such as "toString" from passing as known
    // fields.
    const extra = Object.keys(body).filter((key) => !Object.hasOwn(PARTY_SHAPE, key));
    if (extra.length > 0) {
      return fail(reply, 400, Object.fromEntries(extra.map((k) => [k, `${k} cannot be set`])));
    }
    const problems = partyProblems(body);
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    // The relationship's name is stored beside its id, so both must be written together here and
    // in the update.
    const party: Row = {
      id: nextPartyId(),
      firstName: body['firstName'],
      lastName: body['lastName'],
      relationshipId: body['relationshipId'] ?? null,
      relationshipName: relationshipName(body['relationshipId']),
      isPrimary: false,
      email: '',
      phone: '',
    };
    partiesOf(session.family).push(party);
    return ok(party, 'Responsible party added');
  });

  // The record comes back whole; only the names and the relationship are the family's to change.
  app.put(`${PARTIES}/:id`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    // The shape adds the id, which must then equal the one in the route.
    const body = checkBody(request, reply, { id: 'integer', ...PARTY_SHAPE });
    if (!body) return reply;
    const party = findParty(request, reply, session);
    if (!party) return reply;
    if (body['id'] !== party['id']) return fail(reply, 400, { id: 'id must match the route' });
    // Goes through the stored party's keys, so a field left out of the body counts as changed,
    // while an unknown extra one is ignored and never saved. Comparing as JSON judges nested
    // values by content. relationshipName is exempt because it is derived again from the id.
    const changed = Object.keys(party).filter(
      (key) =>
        !Object.hasOwn(PARTY_SHAPE, key) &&
        key !== 'relationshipName' &&
        JSON.stringify(body[key]) !== JSON.stringify(party[key]),
    );
    if (changed.length > 0) {
      return fail(
        reply,
        400,
        Object.fromEntries(changed.map((k) => [k, `${k} must be sent back unchanged`])),
      );
    }
    const problems = partyProblems(body);
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    // Leaving relationshipId out is not "keep as it is": it clears the relationship to null and
    // its name to ''.
    Object.assign(party, {
      firstName: body['firstName'],
      lastName: body['lastName'],
      relationshipId: body['relationshipId'] ?? null,
      relationshipName: relationshipName(body['relationshipId']),
    });
    // The family record carries its own copy of the primary party's name, which would go stale if
    // only the party changed.
    if (party['isPrimary']) {
      session.family['primaryFirstName'] = party['firstName'];
      session.family['primaryLastName'] = party['lastName'];
    }
    return ok(party, 'Responsible party updated');
  });

  app.delete(`${PARTIES}/:id`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply) || refuseBody(request, reply)) return reply;
    const party = findParty(request, reply, session);
    if (!party) return reply;
    if (party['isPrimary']) {
      return fail(reply, 400, ['Primary Responsible Party cannot be deleted']);
    }
    // Compares by identity, which works because findParty returned the very object in this list.
    session.family['responsibleParties'] = partiesOf(session.family).filter((p) => p !== party);
    return ok(true, 'Responsible party deleted');
  });
}
