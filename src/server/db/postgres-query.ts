// Compiles a checked query to PostgreSQL over the jsonb column. The SQL text depends only on the
// query's shape: field names and values are bound parameters, so statements can be prepared once
// per shape. The store's rules hold in SQL as they do in evaluate.ts:
// - a filter never matches across types (each comparison is guarded by jsonb_typeof);
// - texts compare by code point (COLLATE "C" over UTF-8), numbers as jsonb numerics;
// - timestamps are {"__ts__": ms} maps, ranked after numbers and before texts;
// - arrays and maps compare through pelvane_sort_key, the SQL twin of sort-key.ts;
// - ordering by a field leaves out documents without it; ties go by id (= path in one collection).

import type { FilterOp, QuerySpec } from '../../wire/protocol';
import { documentId } from '../../wire/paths';
import { TIMESTAMP_KEY, type WireTimestamp, type WireValue } from '../../wire/values';
import type { IndexPlan } from './indexes';
import type { IdRange } from './scan';
import { storedJson, storedText } from './postgres-text';
import { checkQueryableField, compareNumbers } from './query';
import { sortKey } from './sort-key';
import { TypeRank, typeRank } from './values';
import { answerColumns, DOCUMENT_COLUMNS } from './document-row';
import { projectedFields } from './projection';
import { PARENT_NUMBER } from './postgres-index-parents';

export { DOCUMENT_COLUMNS };

export interface CompiledQuery {
  text: string;
  values: unknown[];
}

/** A value as the store holds it: texts and keys escaped as postgres-text.ts does. */
function storedValueJson(value: WireValue): string {
  return storedJson(JSON.stringify(value));
}

function storedSortKey(value: WireValue): Buffer {
  const key = sortKey(JSON.parse(storedValueJson(value)) as WireValue);
  return Buffer.from(key.buffer, key.byteOffset, key.length);
}

/**
 * The SQL pieces for one field of the query. Built on first use: a field only filtered by
 * containment must not leave an unused parameter behind, whose type PostgreSQL cannot tell.
 */
class FieldSql {
  private jsonSql?: string;

  constructor(
    private readonly compiler: Compiler,
    readonly segments: readonly string[],
    /** Past the inner queries: the columns holding the value and its jsonb_typeof. */
    private readonly columns?: { json: string; type: string },
  ) {}

  /** The jsonb value; SQL NULL when the field is missing. */
  get json(): string {
    if (this.columns) return this.columns.json;
    // `->` with a text key reads maps only: an array is never indexed by a name that looks like a number.
    this.jsonSql ??= `(data${this.segments.map((s) => ` -> ${this.compiler.param(storedText(s), 'text')}`).join('')})`;
    return this.jsonSql;
  }

  get type(): string {
    return this.columns?.type ?? `jsonb_typeof(${this.json})`;
  }

  private get isTs(): string {
    return `(${this.json} ? '${TIMESTAMP_KEY}')`;
  }

  get rank(): string {
    const { type } = this;
    return (
      `(CASE ${type} WHEN 'null' THEN 0 WHEN 'boolean' THEN 1 WHEN 'number' THEN 2 ` +
      `WHEN 'string' THEN 4 WHEN 'array' THEN 5 ` +
      `WHEN 'object' THEN (CASE WHEN ${this.isTs} THEN 3 ELSE 6 END) END)`
    );
  }

  /** Order keys within one rank: jsonb for null, booleans, numbers and timestamps; text; sort key. */
  get keys(): string[] {
    const { type, json } = this;
    return [
      `(CASE WHEN ${type} IN ('null', 'boolean', 'number') THEN ${json} ` +
        `WHEN ${type} = 'object' THEN ${json} -> '${TIMESTAMP_KEY}' END)`,
      `(CASE WHEN ${type} = 'string' THEN ${json} #>> '{}' END) COLLATE "C"`,
      `(CASE WHEN ${type} = 'array' OR (${type} = 'object' AND NOT ${this.isTs}) THEN pelvane_sort_key(${json}) END)`,
    ];
  }
}

class Compiler {
  readonly values: unknown[] = [];
  private readonly fields = new Map<string, FieldSql>();

  param(value: unknown, type: string): string {
    this.values.push(value);
    return `$${this.values.length}::${type}`;
  }

  field(segments: readonly string[]): FieldSql {
    const key = JSON.stringify(segments);
    let sql = this.fields.get(key);
    if (sql) return sql;
    checkQueryableField(segments);
    sql = new FieldSql(this, segments);
    this.fields.set(key, sql);
    return sql;
  }

  /** `{a: {b: value}}` for containment: exact for scalars, which never contain one another. */
  private containment(segments: readonly string[], value: WireValue): string {
    let doc: WireValue = value;
    for (let i = segments.length - 1; i >= 0; i--) doc = { [segments[i]]: doc };
    return `(data @> ${this.param(storedValueJson(doc), 'jsonb')})`;
  }

  /**
   * `field op value` where both have the same type; false across types. Never NULL, so callers may
   * negate it. CASE keeps the comparison from running on values of another type.
   */
  sameType(f: FieldSql, op: Exclude<FilterOp, '!=' | 'array-contains'>, value: WireValue): string {
    const sqlOp = op === '==' ? '=' : op;
    const guarded = (guard: string, comparison: string) =>
      `(CASE WHEN ${guard} THEN coalesce(${comparison}, false) ELSE false END)`;
    switch (typeRank(value)) {
      case TypeRank.null:
        return op === '<' || op === '>' ? 'false' : guarded(`${f.type} = 'null'`, 'true');
      case TypeRank.boolean: {
        // Only two values: spell out which of them pass.
        const passing = ([false, true] as const).filter((b) => compareNumbers(b ? 1 : 0, value ? 1 : 0, op));
        if (passing.length === 0) return 'false';
        if (passing.length === 2) return guarded(`${f.type} = 'boolean'`, 'true');
        return guarded(`${f.type} = 'boolean'`, `${f.json} = '${passing[0]}'::jsonb`);
      }
      case TypeRank.number:
        if (op === '==') return this.containment(f.segments, value);
        return guarded(`${f.type} = 'number'`, `${f.json} ${sqlOp} ${this.param(JSON.stringify(value), 'jsonb')}`);
      case TypeRank.timestamp:
        return guarded(
          `${f.type} = 'object'`,
          `${f.json} -> '${TIMESTAMP_KEY}' ${sqlOp} ` +
            `${this.param(JSON.stringify((value as WireTimestamp)[TIMESTAMP_KEY]), 'jsonb')}`,
        );
      case TypeRank.text:
        if (op === '==') return this.containment(f.segments, value);
        return guarded(
          `${f.type} = 'string'`,
          `(${f.json} #>> '{}') COLLATE "C" ${sqlOp} ${this.param(storedText(value as string), 'text')} COLLATE "C"`,
        );
      case TypeRank.array:
        if (op === '==')
          return guarded(`${f.type} = 'array'`, `${f.json} = ${this.param(storedValueJson(value), 'jsonb')}`);
        return guarded(
          `${f.type} = 'array'`,
          `pelvane_sort_key(${f.json}) ${sqlOp} ${this.param(storedSortKey(value), 'bytea')}`,
        );
      default: {
        const isMap = `${f.type} = 'object' AND NOT ${f.json} ? '${TIMESTAMP_KEY}'`;
        if (op === '==') return guarded(isMap, `${f.json} = ${this.param(storedValueJson(value), 'jsonb')}`);
        return guarded(isMap, `pelvane_sort_key(${f.json}) ${sqlOp} ${this.param(storedSortKey(value), 'bytea')}`);
      }
    }
  }

  filter(segments: readonly string[], op: FilterOp, value: WireValue): string {
    const f = this.field(segments);
    // `!=` keeps present, non-null fields that differ, of any type.
    if (op === '!=') return `(coalesce(${f.type} <> 'null', false) AND NOT ${this.sameType(f, '==', value)})`;
    if (op === 'array-contains') {
      // jsonb equality is exact for every type (maps whatever their key order), unlike containment.
      const wanted = this.param(storedValueJson(value), 'jsonb');
      const element = `EXISTS (SELECT 1 FROM jsonb_array_elements(${f.json}) AS j(v) WHERE j.v = ${wanted})`;
      return `(CASE WHEN ${f.type} = 'array' THEN ${element} ELSE false END)`;
    }
    return this.sameType(f, op, value);
  }

  /** The field comes strictly after `value` in the given direction (the field is known present). */
  after(f: FieldSql, direction: 'asc' | 'desc', value: WireValue): string {
    const rank = typeRank(value);
    return direction === 'asc'
      ? `(${f.rank} > ${rank} OR ${this.sameType(f, '>', value)})`
      : `(${f.rank} < ${rank} OR ${this.sameType(f, '<', value)})`;
  }

  /** The columns of the answer to `q` from `table`: each projected field as jsonb, NULL when missing. */
  columns(q: QuerySpec, table = ''): string {
    return answerColumns(
      table,
      projectedFields(q)?.map((f) => this.field(f).json),
    );
  }

  /** An order field read from the inner queries' columns `o{i}` and `t{i}`. */
  column(segments: readonly string[], i: number): FieldSql {
    return new FieldSql(this, segments, { json: `o${i}`, type: `t${i}` });
  }
}

/**
 * `(a) OR (b) ...` of a cursor: after it on the first order field, or equal there and after on the
 * next, ... then by id.
 */
function cursorCondition(c: Compiler, q: QuerySpec, fields: FieldSql[]): string {
  const { values, inclusive } = q.start!;
  const id = c.param(storedText(documentId(q.start!.path)), 'text');
  const ors: string[] = [];
  const equal: string[] = [];
  q.orderBy.forEach((o, i) => {
    ors.push([...equal, c.after(fields[i], o.direction, values[i])].join(' AND '));
    equal.push(c.sameType(fields[i], '==', values[i]));
  });
  ors.push([...equal, `id ${inclusive ? '>=' : '>'} ${id}`].join(' AND '));
  return `(${ors.map((o) => `(${o})`).join(' OR ')})`;
}

/**
 * SQL for a checked query, ordered by its order fields, then by id. With order fields, an inner
 * query picks the collection's matching documents and reads each order field once, the next one
 * types it once, and the outer one drops documents without it, applies the cursor and orders: its
 * keys would otherwise read the field out of the document a dozen times per row. With `range`, over
 * the collection's documents in that slice of ids only.
 */
export function compileQuery(q: QuerySpec, range?: IdRange): CompiledQuery {
  const c = new Compiler();
  const where = [`parent = ${c.param(storedText(q.collection), 'text')}`];
  // The ids of a slice come from the table: stored texts already.
  if (range) {
    where.push(`id > ${c.param(range.after, 'text')}`);
    if (range.through !== null) where.push(`id <= ${c.param(range.through, 'text')}`);
  }
  const filtered = new Set<string>();
  for (const filter of q.filters) {
    where.push(c.filter(filter.field, filter.op, filter.value));
    filtered.add(JSON.stringify(filter.field));
  }
  const limit = q.limit === undefined ? '' : ` LIMIT ${c.param(q.limit, 'bigint')}`;
  if (q.orderBy.length === 0) {
    if (q.start) where.push(cursorCondition(c, q, []));
    return {
      text: `SELECT ${c.columns(q)} FROM documents WHERE ${where.join(' AND ')} ORDER BY id${limit}`,
      values: c.values,
    };
  }

  const columns: string[] = [];
  const outerWhere: string[] = [];
  const order: string[] = [];
  const fields = q.orderBy.map((o, i) => {
    columns.push(`${c.field(o.field).json} AS o${i}`);
    const f = c.column(o.field, i);
    // Every filter needs the field present; only unfiltered order fields need the test.
    if (!filtered.has(JSON.stringify(o.field))) outerWhere.push(`${f.json} IS NOT NULL`);
    const dir = o.direction === 'desc' ? ' DESC' : '';
    order.push(`${f.rank}${dir}`, ...f.keys.map((k) => `${k}${dir}`));
    return f;
  });
  order.push('id');
  if (q.start) outerWhere.push(cursorCondition(c, q, fields));
  const outer = outerWhere.length > 0 ? ` WHERE ${outerWhere.join(' AND ')}` : '';
  // OFFSET 0 keeps PostgreSQL from folding each inner query into the next, and its columns with it.
  const selected = `SELECT ${DOCUMENT_COLUMNS}, id, ${columns.join(', ')}`;
  const inner = `${selected} FROM documents WHERE ${where.join(' AND ')} OFFSET 0`;
  const types = q.orderBy.map((_, i) => `jsonb_typeof(o${i}) AS t${i}`).join(', ');
  const typed = `SELECT *, ${types} FROM (${inner}) AS d OFFSET 0`;
  return {
    text: `SELECT ${c.columns(q)} FROM (${typed}) AS t${outer} ORDER BY ${order.join(', ')}${limit}`,
    values: c.values,
  };
}

const bytea = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);

/** The stored path of an entry's document: entries name it by its id under the query's parent. */
const entryPath = (parent: string) => `(${parent} || '/' || e.id)`;

/**
 * SQL for a query answered from an index (indexes.ts): a range of its entries in key order, each
 * joined to its document, with the filters the range leaves checked on the document.
 */
export function compileIndexedQuery(q: QuerySpec, plan: IndexPlan, indexId: number): CompiledQuery {
  const c = new Compiler();
  const parent = c.param(storedText(q.collection), 'text');
  const where = [`e.ix = ${c.param(indexId, 'integer')}`, `e.pn = ${PARENT_NUMBER(parent)}`];
  if (plan.exact) where.push(`e.key = ${c.param(bytea(plan.low), 'bytea')}`);
  else where.push(`e.key >= ${c.param(bytea(plan.low), 'bytea')}`, `e.key < ${c.param(bytea(plan.high), 'bytea')}`);
  for (const filter of plan.residual) where.push(c.filter(filter.field, filter.op, filter.value));
  if (q.start) {
    const start = c.param(storedText(q.start.path), 'text');
    const pathTest = `${entryPath(parent)} ${q.start.inclusive ? '>=' : '>'} ${start}`;
    if (plan.ordered && plan.cursorKey) {
      const key = c.param(bytea(plan.cursorKey), 'bytea');
      where.push(`e.key >= ${key}`, `(e.key > ${key} OR ${pathTest})`);
    } else where.push(pathTest);
  }
  const columns = c.columns(q, 'd');
  const limit = q.limit === undefined ? '' : ` LIMIT ${c.param(q.limit, 'bigint')}`;
  // Under one parent, ids are in the order of their paths.
  const order = plan.ordered ? 'e.key, e.id' : 'e.id';
  return {
    text:
      `SELECT ${columns} FROM index_entries AS e JOIN documents AS d ON d.path = ${entryPath(parent)} ` +
      `WHERE ${where.join(' AND ')} ORDER BY ${order}${limit}`,
    values: c.values,
  };
}
