import type { FastifyInstance } from 'fastify';
import { registerCore } from './core.js';
import { registerPolicies } from './policies.js';

/** Each subsystem's routes; one line per module. */
export const modules: Array<(app: FastifyInstance) => void | Promise<void>> = [
  registerCore,
  registerPolicies,
];
