import type { FastifyInstance } from 'fastify';

/** Each subsystem's routes; one line per module. */
export const modules: Array<(app: FastifyInstance) => void | Promise<void>> = [];
