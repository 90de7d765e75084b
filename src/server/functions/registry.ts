// Named server functions: each one object with its name, its argument check and its handler,
// served at POST /api/functions/:name to signed-in callers only.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ROUTES, type FunctionAnswer, type FunctionCallBody } from '../../wire/http';
import { isWireBytes, type WireMap, type WireTimestamp, type WireValue } from '../../wire/values';
import type { Principal } from '../auth/principal';
import type { AppContext } from '../context';
import { invalidArgument, notFound } from '../errors';
import { checkArgumentNesting } from './args';
import { requirePrincipal } from '../http/authenticate';
import { checkDocumentAccess } from '../rules';

/** A function argument as a handler sees it: binary values arrive as Buffers. */
export type ArgValue = null | boolean | number | string | WireTimestamp | Buffer | ArgValue[] | ArgMap;
export interface ArgMap {
  [key: string]: ArgValue;
}

export interface FunctionCall {
  ctx: AppContext;
  principal: Principal;
}

export interface ServerFunction<Args = unknown> {
  name: string;
  /** The typed arguments; throws `invalid-argument` with a message naming what is wrong. */
  validate(data: ArgMap): Args;
  handler(args: Args, call: FunctionCall): Promise<WireMap>;
}

/** Keeps `Args` tied between validate and handler when a function is declared. */
export function defineFunction<Args>(fn: ServerFunction<Args>): ServerFunction<Args> {
  return fn;
}

/**
 * The caller must reach the workspace a call names: ids sent by the app only select it, the
 * rules decide. Throws `permission-denied` otherwise.
 */
export async function requireWorkspaceAccess(ctx: AppContext, principal: Principal, userId: string, companyId?: string): Promise<void> {
  const path = companyId === undefined ? `user_master/${userId}` : `user_master/${userId}/company_master/${companyId}`;
  await checkDocumentAccess(ctx.store, principal, path, 'get');
}

function decode(value: WireValue): ArgValue {
  if (Array.isArray(value)) return value.map(decode);
  if (value === null || typeof value !== 'object') return value;
  if (isWireBytes(value)) return Buffer.from(value.__bytes__, 'base64');
  const out: ArgMap = {};
  for (const [key, v] of Object.entries(value)) out[key] = decode(v as WireValue);
  return out;
}

/** `data` with every `{"__bytes__": base64}` marker turned into a Buffer. */
export function decodeArguments(data: WireMap): ArgMap {
  return decode(data) as ArgMap;
}

export async function serveFunctions(app: FastifyInstance, ctx: AppContext, functions: readonly ServerFunction[]): Promise<void> {
  const byName = new Map<string, ServerFunction>();
  for (const fn of functions) {
    if (byName.has(fn.name)) throw new Error(`Two server functions are named ${fn.name}`);
    byName.set(fn.name, fn);
  }
  const callers = new WeakMap<FastifyRequest, Principal>();

  app.post<{ Params: { name: string }; Body: FunctionCallBody }>(`${ROUTES.functions}:name`, {
    // Before the body is read: a signed-out caller learns nothing, not even which names exist.
    onRequest: async (request) => {
      callers.set(request, await requirePrincipal(request, ctx));
    },
    handler: async (request) => {
      const principal = callers.get(request)!;
      const fn = byName.get(request.params.name);
      if (!fn) throw notFound(`Unknown function ${request.params.name}`);
      const body: unknown = request.body;
      const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw invalidArgument('The body must be {"data": {...}} with a map of arguments.');
      checkArgumentNesting(data as WireMap);
      const args = fn.validate(decodeArguments(data as WireMap));
      const answer: FunctionAnswer = { result: await fn.handler(args, { ctx, principal }) };
      return answer;
    },
  });
}
