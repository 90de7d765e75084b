// Compiles a checked query to SQLite SQL over json_type / json_extract. The SQL text depends only
// on the query's shape: every JSON path and every value is a bound parameter, so field names and
// data never become SQL, and statements can be cached by their text.

import type { FilterOp, QuerySpec } from '../../wire/protocol';
import { documentId } from '../../wire/paths';
import { TIMESTAMP_KEY, type DocumentData, type WireTimestamp, type WireValue } from '../../wire/values';
import {
  answerColumns,
  answerReader as readAnswer,
  DOCUMENT_COLUMNS,
  type ProjectedRow,
  type Row,
} from './document-row';
import type { IndexPlan } from './indexes';
import type { StoredDocument } from './store';
import type { IdRange } from './scan';
import { projectedFields } from './projection';
import { checkQueryableField, compareNumbers } from './query';
import { sortKey } from './sort-key';
import { TypeRank, typeRank } from './values';

/** The SQL function the adapter registers: sort key of a JSON array or map text. */
export const SORT_KEY_FUNCTION = 'pelvane_sort_key';

export { DOCUMENT_COLUMNS, type Row };

export function toDocument(row: Row): StoredDocument {
  return {
    path: row.path,
    data: JSON.parse(row.data) as DocumentData,
    version: row.version,
    createTime: row.create_time,
    updateTime: row.update_time,
  };
}

/** How the rows of `q`'s answer become documents: whole, or projected (projection.ts). */
export function answerReader(q: QuerySpec): (row: Row | ProjectedRow) => StoredDocument {
  return readAnswer(q, { whole: toDocument, path: (path) => path, value: (json) => JSON.parse(json) as WireValue });
}

/** SORT_KEY_FUNCTION itself, for each connection to register. */
export function sortKeyOfJson(json: unknown): Buffer | null {
  if (typeof json !== 'string') return null;
  try {
    const key = sortKey(JSON.parse(json) as WireValue);
    return Buffer.from(key.buffer, key.byteOffset, key.length);
  } catch {
    return null;
  }
}

export interface CompiledQuery {
  sql: string;
  params: Record<string, unknown>;
}

/** `$."a"."b"` for checked segments; refuses names SQLite's JSON paths cannot hold. */
export function sqliteJsonPath(field: readonly string[]): string {
  checkQueryableField(field);
  return '$' + field.map((s) => `."${s}"`).join('');
}

function bytes(value: WireValue): Buffer {
  const key = sortKey(value);
  return Buffer.from(key.buffer, key.byteOffset, key.length);
}

/** The SQL pieces for one field of the query. */
interface FieldSql {
  /** json_type: 'null' 'true' 'false' 'integer' 'real' 'text' 'array' 'object', NULL when missing. */
  type: string;
  value: string;
  /** The milliseconds when the field is a timestamp, else NULL. */
  ms: string;
  rank: string;
  /** Orders values within one rank. */
  within: string;
}

class Compiler {
  readonly params: Record<string, unknown> = {};
  private readonly fields = new Map<string, FieldSql>();
  private count = 0;

  param(value: unknown): string {
    const name = `p${this.count++}`;
    this.params[name] = value;
    return `@${name}`;
  }

  field(segments: readonly string[]): FieldSql {
    const key = JSON.stringify(segments);
    let sql = this.fields.get(key);
    if (sql) return sql;
    const path = this.param(sqliteJsonPath(segments));
    const tsPath = this.param(`${sqliteJsonPath(segments)}."${TIMESTAMP_KEY}"`);
    const type = `json_type(data, ${path})`;
    const value = `json_extract(data, ${path})`;
    const ms = `json_extract(data, ${tsPath})`;
    sql = {
      type,
      value,
      ms,
      rank:
        `(CASE ${type} WHEN 'null' THEN 0 WHEN 'true' THEN 1 WHEN 'false' THEN 1 ` +
        `WHEN 'integer' THEN 2 WHEN 'real' THEN 2 ` +
        `WHEN 'text' THEN 4 WHEN 'array' THEN 5 WHEN 'object' THEN (CASE WHEN ${ms} IS NULL THEN 6 ELSE 3 END) END)`,
      within:
        `(CASE ${type} WHEN 'object' THEN coalesce(${ms}, ${SORT_KEY_FUNCTION}(${value})) ` +
        `WHEN 'array' THEN ${SORT_KEY_FUNCTION}(${value}) ELSE ${value} END)`,
    };
    this.fields.set(key, sql);
    return sql;
  }

  /** The columns of the answer to `q` from `table`: each projected field as JSON text, NULL when missing. */
  columns(q: QuerySpec, table = ''): string {
    const fields = projectedFields(q);
    const data = table === '' ? 'data' : `${table}.data`;
    return answerColumns(
      table,
      fields?.map((f) => `${data} -> ${this.param(sqliteJsonPath(f))}`),
    );
  }

  /**
   * `field op value` where both have the same type; false across types. Never NULL for a present
   * field, so callers may negate it.
   */
  sameType(f: FieldSql, op: Exclude<FilterOp, '!=' | 'array-contains'>, value: WireValue): string {
    const sqlOp = op === '==' ? '=' : op;
    switch (typeRank(value)) {
      case TypeRank.null:
        return op === '<' || op === '>' ? '0' : `${f.type} = 'null'`;
      case TypeRank.boolean: {
        // Only two values: spell out which of them pass.
        const passing = (['false', 'true'] as const).filter((b, i) => compareNumbers(i, value ? 1 : 0, op));
        return passing.length === 0
          ? '0'
          : passing.length === 2
            ? `${f.type} IN ('true', 'false')`
            : `${f.type} = '${passing[0]}'`;
      }
      case TypeRank.number: {
        const v = this.param(value);
        // json_extract gives booleans as 0 and 1 and texts as TEXT, which sorts above numbers.
        if (op === '==' && value !== 0 && value !== 1) return `coalesce(${f.value} = ${v}, 0)`;
        return `(${f.type} IN ('integer', 'real') AND ${f.value} ${sqlOp} ${v})`;
      }
      case TypeRank.timestamp:
        // Only timestamps hold the marker key, and it always holds a number.
        return `coalesce(${f.ms} ${sqlOp} ${this.param((value as WireTimestamp)[TIMESTAMP_KEY])}, 0)`;
      case TypeRank.text: {
        const v = this.param(value);
        // An array or map comes out of json_extract as JSON text; no other text starts with [ or {.
        if (op === '==' && !/^[[{]/.test(value as string)) return `coalesce(${f.value} = ${v}, 0)`;
        return `(${f.type} = 'text' AND ${f.value} ${sqlOp} ${v})`;
      }
      case TypeRank.array:
        return `(${f.type} = 'array' AND ${SORT_KEY_FUNCTION}(${f.value}) ${sqlOp} ${this.param(bytes(value))})`;
      default:
        return (
          `(${f.type} = 'object' AND ${f.ms} IS NULL ` +
          `AND ${SORT_KEY_FUNCTION}(${f.value}) ${sqlOp} ${this.param(bytes(value))})`
        );
    }
  }

  filter(segments: readonly string[], op: FilterOp, value: WireValue): string {
    const f = this.field(segments);
    // `!=` keeps present, non-null fields that differ, of any type.
    if (op === '!=') return `(${f.type} <> 'null' AND NOT ${this.sameType(f, '==', value)})`;
    if (op === 'array-contains') return `(${f.type} = 'array' AND ${this.holds(segments, value)})`;
    return this.sameType(f, op, value);
  }

  /** Some element of the array at `segments` equals `value`, within its type. */
  private holds(segments: readonly string[], value: WireValue): string {
    const element = `EXISTS (SELECT 1 FROM json_each(data, ${this.param(sqliteJsonPath(segments))}) AS j WHERE`;
    switch (typeRank(value)) {
      case TypeRank.null:
        return `${element} j.type = 'null')`;
      case TypeRank.boolean:
        return `${element} j.type = '${value ? 'true' : 'false'}')`;
      case TypeRank.number:
        return `${element} j.type IN ('integer', 'real') AND j.atom = ${this.param(value)})`;
      case TypeRank.text:
        return `${element} j.type = 'text' AND j.atom = ${this.param(value)})`;
      default:
        // Timestamps, arrays and maps: the element's JSON text read as a value, by its sort key.
        return (
          `${element} j.type IN ('array', 'object') ` +
          `AND ${SORT_KEY_FUNCTION}(j.value) = ${this.param(bytes(value))})`
        );
    }
  }

  /** The field comes strictly after `value` in the given direction (the field is known present). */
  after(segments: readonly string[], direction: 'asc' | 'desc', value: WireValue): string {
    const f = this.field(segments);
    const rank = typeRank(value);
    return direction === 'asc'
      ? `(${f.rank} > ${rank} OR ${this.sameType(f, '>', value)})`
      : `(${f.rank} < ${rank} OR ${this.sameType(f, '<', value)})`;
  }
}

/**
 * SQL for a checked query, ordered by its order fields, then by id (= path within one collection);
 * with `range`, over the collection's documents in that slice of ids only.
 */
export function compileQuery(q: QuerySpec, range?: IdRange): CompiledQuery {
  const c = new Compiler();
  const where = [`parent = ${c.param(q.collection)}`];
  if (range) {
    where.push(`id > ${c.param(range.after)}`);
    if (range.through !== null) where.push(`id <= ${c.param(range.through)}`);
  }
  const filtered = new Set<string>();
  for (const filter of q.filters) {
    where.push(c.filter(filter.field, filter.op, filter.value));
    filtered.add(JSON.stringify(filter.field));
  }
  const order: string[] = [];
  for (const o of q.orderBy) {
    const f = c.field(o.field);
    // Every filter needs the field present; only unfiltered order fields need the test.
    if (!filtered.has(JSON.stringify(o.field))) where.push(`${f.type} IS NOT NULL`);
    const dir = o.direction === 'desc' ? ' DESC' : '';
    order.push(`${f.rank}${dir}`, `${f.within}${dir}`);
  }
  order.push('id');

  if (q.start) {
    const { values, inclusive } = q.start;
    const id = c.param(documentId(q.start.path));
    const ors: string[] = [];
    const equal: string[] = [];
    q.orderBy.forEach((o, i) => {
      ors.push([...equal, c.after(o.field, o.direction, values[i])].join(' AND '));
      equal.push(c.sameType(c.field(o.field), '==', values[i]));
    });
    ors.push([...equal, `id ${inclusive ? '>=' : '>'} ${id}`].join(' AND '));
    where.push(`(${ors.map((o) => `(${o})`).join(' OR ')})`);
  }

  const columns = c.columns(q);
  let sql = `SELECT ${columns} FROM documents WHERE ${where.join(' AND ')} ORDER BY ${order.join(', ')}`;
  if (q.limit !== undefined) sql += ` LIMIT ${c.param(q.limit)}`;
  return { sql, params: c.params };
}

function blob(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
}

/**
 * SQL for a query answered from an index (indexes.ts): a range of its entries in key order, each
 * joined to its document, with the filters the range leaves checked on the document. CROSS JOIN
 * keeps SQLite walking the entries, so a limit stops the walk.
 */
export function compileIndexedQuery(q: QuerySpec, plan: IndexPlan, indexId: number): CompiledQuery {
  const c = new Compiler();
  const where = [`e.ix = ${c.param(indexId)}`, `e.parent = ${c.param(q.collection)}`];
  if (plan.exact) where.push(`e.key = ${c.param(blob(plan.low))}`);
  else where.push(`e.key >= ${c.param(blob(plan.low))}`, `e.key < ${c.param(blob(plan.high))}`);
  for (const filter of plan.residual) where.push(c.filter(filter.field, filter.op, filter.value));
  if (q.start) {
    const path = c.param(q.start.path);
    const pathTest = `e.path ${q.start.inclusive ? '>=' : '>'} ${path}`;
    if (plan.ordered && plan.cursorKey) {
      const key = c.param(blob(plan.cursorKey));
      where.push(`e.key >= ${key}`, `(e.key > ${key} OR ${pathTest})`);
    } else where.push(pathTest);
  }
  const columns = c.columns(q, 'd');
  const order = plan.ordered ? 'e.key, e.path' : 'e.path';
  let sql =
    `SELECT ${columns} FROM index_entries AS e CROSS JOIN documents AS d ON d.path = e.path ` +
    `WHERE ${where.join(' AND ')} ORDER BY ${order}`;
  if (q.limit !== undefined) sql += ` LIMIT ${c.param(q.limit)}`;
  return { sql, params: c.params };
}
