import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireFamily } from '../lib/auth.js';
import type { Row } from '../lib/orgs.js';

// Pictures by file name: the public route (news, notifications, logos) and the private one
// of student photos, which needs the family's token in the query. The stand-in draws a
// picture for any name, coloured by the name, so the screens have something to show.

export const PUBLIC_IMAGES = '/api/v1/img/';
export const PRIVATE_IMAGES = '/api/jwt/v1/img/';

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function picture(name: string): string {
  const hue = createHash('md5').update(name).digest().readUInt8(0) * 1.4;
  const label = (name.split('/').pop() ?? name).replace(/\.[a-z0-9]+$/i, '').replace(/[-_]+/g, ' ');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">' +
    `<rect width="320" height="200" fill="hsl(${hue.toFixed(0)},55%,55%)"/>` +
    `<text x="160" y="108" font-family="sans-serif" font-size="22" fill="#fff" text-anchor="middle">${escapeXml(label)}</text>` +
    '</svg>'
  );
}

function send(reply: FastifyReply, name: string): FastifyReply {
  return reply.type('image/svg+xml').header('Cache-Control', 'no-store').send(picture(name));
}

export function registerImages(app: FastifyInstance): void {
  app.get(`${PUBLIC_IMAGES}*`, async (request, reply) => send(reply, (request.params as Row)['*']));

  app.get(`${PRIVATE_IMAGES}*`, async (request, reply) => {
    if (!requireFamily(request, reply)) return reply;
    return send(reply, (request.params as Row)['*']);
  });
}
