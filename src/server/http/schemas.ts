// What the routes read, declared once with typebox: the same schema types the handler's request and
// is the check Fastify runs before the handler, so a request that does not fit is refused with 400
// and the schema's own message, and nothing runs for it. Small pieces several routes share live here.

import type { FastifyInstance } from 'fastify';
import { Type, type Static, type TBoolean, type TOptional, type TSchema } from 'typebox';
import { Compile, type Validator } from 'typebox/compile';

/**
 * Checks each route's schemas with typebox's own compiler. Bodies are taken as sent (a number where
 * a text belongs is refused, not turned into one); params and queries arrive as texts, so they are
 * converted to the declared types first.
 */
export function checkRequestsBySchema(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) => {
    const validator = Compile(schema as TSchema);
    const converts = httpPart === 'querystring' || httpPart === 'params';
    return (data: unknown) => {
      const value = converts ? validator.Convert(data) : data;
      if (validator.Check(value)) return { value };
      return { error: [firstProblem(validator.Errors(value))] };
    };
  });
}

type Problem = ReturnType<Validator['Errors']>[number];

/**
 * One problem, for Fastify to word as "body/email must be string". A value that fits no branch of
 * a union is told so rather than by its first branch's complaint; a value outside a list of
 * choices is told the choices; a key the schema does not take is named.
 */
function firstProblem(problems: Problem[]): Problem {
  const inner = (p: Problem) => p.schemaPath.includes('/anyOf/') || p.schemaPath.endsWith('/additionalProperties');
  let first = problems.find((p) => !inner(p)) ?? problems[0];
  if (first.keyword === 'anyOf') {
    // A value of the right type for one branch is told what that branch wants of it.
    const fitting = problems.find(
      (p) => p.schemaPath.startsWith(`${first.schemaPath}/anyOf/`) && p.keyword !== 'type' && p.keyword !== 'const',
    );
    if (fitting) first = fitting;
  }
  if (first.keyword === 'enum') {
    const allowed = first.params.allowedValues.map((v) => JSON.stringify(v)).join(', ');
    return { ...first, message: `must be one of ${allowed}` };
  }
  if (first.keyword === 'additionalProperties') {
    const [stray = ''] = first.params.additionalProperties;
    return { ...first, message: `must not have the key ${JSON.stringify(String(stray).slice(0, 40))}` };
  }
  return first;
}

/** An id of ours in a path: one segment of plain characters (a page answers "not found" past this). */
export const PlainId = Type.String({ minLength: 1, maxLength: 200 });

/** A stored id named in a body or query: any text but a slash, as document ids are. */
export const DocId = Type.String({ minLength: 1, maxLength: 200, pattern: '^[^/]+$' });

/** A single-use code or token mailed or handed out by the back end. */
export const Token = Type.String({ minLength: 1, maxLength: 512 });

/** The `:id` of a page's address. */
export const IdParams = Type.Object({ id: PlainId });
export type IdParams = Static<typeof IdParams>;

/** The `:key` of a workspace's page (`{userId}-{companyId}`). */
export const KeyParams = Type.Object({ key: Type.String({ minLength: 1, maxLength: 512 }) });
export type KeyParams = Static<typeof KeyParams>;

/** The `:token` of a mailed link. */
export const TokenParams = Type.Object({ token: Token });
export type TokenParams = Static<typeof TokenParams>;

/** A workspace a body names: the caller's right to it is checked beside the handler. */
export const Workspace = { userId: DocId, companyId: DocId };

/** A developer page's failure switches: any of `keys`, each true or false, nothing else. */
export const Switches = <K extends string>(keys: readonly K[]) =>
  Type.Object(
    Object.fromEntries(keys.map((key) => [key, Type.Optional(Type.Boolean())])) as Record<K, TOptional<TBoolean>>,
    { additionalProperties: false },
  );

/** A body a page's script may leave out altogether (Fastify hands the check null then). */
export const OrNoBody = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
