import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

// Placeholder until the routes land.
export async function registerSocket(_app: FastifyInstance, _ctx: AppContext): Promise<void> {}
