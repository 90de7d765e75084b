// Named server functions: each one object with its name, its argument check and its handler,
// served at POST /api/functions/:name to signed-in callers only.

import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { ROUTES, type FunctionAnswer } from '../../wire/http';
import { isWireBytes, setOwn, type WireMap, type WireValue } from '../../wire/values';
import type { Principal } from '../auth/principal';
import type { AppContext } from '../context';
import { notFound } from '../errors';
import { checkArgumentNesting, type ArgMap, type ArgValue } from './args';
import { callerOf, signedIn } from '../http/authenticate';
import { checkDocumentAccess } from '../rules';
import { companyRecordPath, ownerPath } from '../../shared/workspace-paths';

export type { ArgMap, ArgValue } from './args';

export interface FunctionCall {
  ctx: AppContext;
  principal: Principal;
  /** The caller's address as the trusted proxies report it: what sending counts per client. */
  client: string;
}

/** The workspace a call names: the data owner and, for mail about a company, the company. */
export interface Workspace {
  userId: string;
  companyId?: string;
}

interface FunctionBase<Args> {
  name: string;
  /** The typed arguments; throws `invalid-argument` with a message naming what is wrong. */
  validate(data: ArgMap, caller: Principal): Args;
  handler(args: Args, call: FunctionCall): Promise<WireMap>;
}

/**
 * Who may call a function, said by each one: 'signed-in' for work on the caller's own account;
 * 'workspace' for work on a workspace the arguments name, which the registry checks against
 * the access rules before the handler runs.
 */
export type FunctionAccess<Args> = { access: 'signed-in' } | { access: 'workspace'; workspace(args: Args): Workspace };

export type ServerFunction<Args = unknown> = FunctionBase<Args> & FunctionAccess<Args>;

/** Keeps `Args` tied between validate and handler when a function is declared. */
export function defineFunction<Args>(fn: ServerFunction<Args>): ServerFunction<Args> {
  return fn;
}

/**
 * The caller must reach the workspace a call names: ids sent by the app only select it, the
 * rules decide. Throws `permission-denied` otherwise.
 */
export async function requireWorkspaceAccess(
  ctx: AppContext,
  principal: Principal,
  userId: string,
  companyId?: string,
): Promise<void> {
  const path = companyId === undefined ? ownerPath(userId) : companyRecordPath({ userId, companyId });
  await checkDocumentAccess(ctx.store, principal, path, 'get');
}

function decode(value: WireValue): ArgValue {
  if (Array.isArray(value)) return value.map(decode);
  if (value === null || typeof value !== 'object') return value;
  if (isWireBytes(value)) return Buffer.from(value.__bytes__, 'base64');
  const out: ArgMap = {};
  for (const [key, v] of Object.entries(value)) setOwn(out, key, decode(v as WireValue));
  return out;
}

/** `data` with every `{"__bytes__": base64}` marker turned into a Buffer. */
export function decodeArguments(data: WireMap): ArgMap {
  return decode(data) as ArgMap;
}

// The types say it already; this holds for functions assembled at run time too, so one that
// forgets to say who may call it never goes live.
function checkAccess(fn: ServerFunction): void {
  const declared = fn as { access?: unknown; workspace?: unknown };
  if (declared.access === 'signed-in') return;
  if (declared.access === 'workspace' && typeof declared.workspace === 'function') return;
  throw new Error(
    `Server function ${fn.name} must say who may call it: ` +
      `access 'signed-in', or 'workspace' with the workspace its arguments name`,
  );
}

const CallParams = Type.Object({ name: Type.String({ minLength: 1, maxLength: 100 }) });
const CallBody = Type.Object({ data: Type.Record(Type.String(), Type.Unknown()) });
type CallRoute = { Params: Static<typeof CallParams>; Body: Static<typeof CallBody> };

export async function serveFunctions(
  app: FastifyInstance,
  ctx: AppContext,
  functions: readonly ServerFunction[],
): Promise<void> {
  const byName = new Map<string, ServerFunction>();
  for (const fn of functions) {
    if (byName.has(fn.name)) throw new Error(`Two server functions are named ${fn.name}`);
    checkAccess(fn);
    byName.set(fn.name, fn);
  }

  app.post<CallRoute>(`${ROUTES.functions}:name`, {
    schema: { params: CallParams, body: CallBody },
    // Before the body is read: a signed-out caller learns nothing, not even which names exist.
    onRequest: signedIn(ctx),
    handler: async (request) => {
      const principal = callerOf(request);
      const fn = byName.get(request.params.name);
      if (!fn) throw notFound(`Unknown function ${request.params.name}`);
      // Each function checks its own arguments; the route takes the envelope.
      const data = request.body.data as WireMap;
      checkArgumentNesting(data);
      const args = fn.validate(decodeArguments(data), principal);
      if (fn.access === 'workspace') {
        const { userId, companyId } = fn.workspace(args);
        await requireWorkspaceAccess(ctx, principal, userId, companyId);
      }
      const answer: FunctionAnswer = { result: await fn.handler(args, { ctx, principal, client: request.ip }) };
      return answer;
    },
  });
}
