// Index entries name their document's parent by a number from index_parents: the parent's path
// in each of a document's dozens of entries, in the row and in both its indexes, was most of the
// log a write of an indexed document made. A parent gets its number on its first entry and keeps
// it; numbers of parents no longer holding entries are left, as they cost one row each.

import type pg from 'pg';

const KNOWN = 'SELECT n, parent FROM index_parents WHERE parent = ANY($1::text[])';
const REGISTER =
  'INSERT INTO index_parents (parent) SELECT DISTINCT p FROM unnest($1::text[]) AS p ORDER BY p ' +
  'ON CONFLICT (parent) DO NOTHING';
/** Numbers this process has seen committed; cleared when full rather than kept in order of use. */
const MAX_REMEMBERED = 20_000;

/** The query's parent number, read by the statement itself: a parent without one has no entries. */
export const PARENT_NUMBER = (param: string) => `(SELECT n FROM index_parents WHERE parent = ${param})`;

export class IndexParents {
  private readonly known = new Map<string, number>();

  /**
   * The numbers of these stored parents, registering those without one. `inTransaction`: the
   * client is in a transaction that may yet roll back, so what it registers is not remembered.
   */
  async numbers(client: pg.ClientBase, parents: readonly string[], inTransaction: boolean): Promise<number[]> {
    const missing = [...new Set(parents.filter((p) => !this.known.has(p)))];
    if (missing.length > 0) {
      const found = await numbersOf(client, missing);
      if (!inTransaction) {
        if (this.known.size + found.size > MAX_REMEMBERED) this.known.clear();
        for (const [parent, n] of found) this.known.set(parent, n);
      }
      return parents.map((p) => this.known.get(p) ?? found.get(p)!);
    }
    return parents.map((p) => this.known.get(p)!);
  }
}

/**
 * The numbers of `parents`, registering those without one. Two statements: a parent another
 * connection registered while the insert ran is skipped by it, and seen only by a later statement.
 */
export async function numbersOf(client: pg.ClientBase, parents: readonly string[]): Promise<Map<string, number>> {
  const read = async () =>
    new Map(
      (
        await client.query<{ n: number; parent: string }>({
          name: 'pelvane_index_parents',
          text: KNOWN,
          values: [parents],
        })
      ).rows.map((r) => [r.parent, r.n]),
    );
  let found = await read();
  if (found.size < new Set(parents).size) {
    await client.query({
      name: 'pelvane_index_parents_add',
      text: REGISTER,
      values: [parents.filter((p) => !found.has(p))],
    });
    found = await read();
  }
  return found;
}
