// Every named server function the app may call, listed by hand: one file per feature, added here.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { serveFunctions, type ServerFunction } from './registry';
import { sendEmail } from './send-email';

export const FUNCTIONS: readonly ServerFunction[] = [sendEmail];

export async function registerFunctions(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await serveFunctions(app, ctx, FUNCTIONS);
}
