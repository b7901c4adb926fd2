/*
 * Answers a URL with a file from one folder. The path is decoded, joined to the root and held
 * inside it, then the file is read whole and sent with a type picked by its extension.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { FastifyReply } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Serves a built single-page app; unknown paths get its index page. */
export async function serveStatic(
  root: string,
  url: string,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const base = resolve(root);
  let path: string;
  try {
    // The query goes before decoding, so an encoded question mark stays part of the file name.
    const [raw = ''] = url.split('?');
    path = decodeURIComponent(raw);
  } catch {
    return reply.code(400).send('Bad request');
  }
  let file = normalize(join(base, path));
  // The folder's own separator: a sibling folder sharing the name's start stays outside.
  if (file !== base && !file.startsWith(base + sep)) {
    return reply.code(403).send('Forbidden');
  }
  try {
    // Only a regular file is sent as is; a folder, the root included, gets the index page.
    if (!(await stat(file)).isFile()) {
      file = join(base, 'index.html');
    }
  } catch {
    file = join(base, 'index.html');
  }
  const body = await readFile(file);
  return reply.type(TYPES[extname(file)] ?? 'application/octet-stream').send(body);
}
