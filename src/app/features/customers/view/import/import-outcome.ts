// What the back end said of an upload, as the import screen shows it under the count: how many
// contacts came in, the columns nothing was read from, lead sources the account has not got, or
// why the file was refused. The snack bars stay as they are; this is the detail.

import type { ImportCsvAnswer } from '../../../../../wire/http';
import type { ErrorBody } from '../../../../../wire/protocol';

export type ImportOutcome =
  | { kind: 'imported'; message: string; unplacedColumns: string[]; unknownLeadSources: string[] }
  | { kind: 'refused'; message: string };

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** The outcome of an answer's status and body; undefined when the body says nothing to show. */
export function outcomeOf(status: number, body: unknown): ImportOutcome | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  if (status === 200) {
    const answer = body as Partial<ImportCsvAnswer>;
    const data = (answer.data ?? {}) as Partial<ImportCsvAnswer['data']>;
    return {
      kind: 'imported',
      message: typeof answer.message === 'string' ? answer.message : '',
      unplacedColumns: texts(data.unplacedColumns),
      unknownLeadSources: texts(data.unknownLeadSources),
    };
  }
  // A refused file (400) says what is wrong with it; other refusals are no news about the file.
  const message = (body as Partial<ErrorBody>).error?.message;
  return status === 400 && typeof message === 'string' && message !== '' ? { kind: 'refused', message } : undefined;
}

/** The lines shown, in plain words. */
export function outcomeLines(outcome: ImportOutcome): string[] {
  if (outcome.kind === 'refused') return [outcome.message];
  const lines = outcome.message === '' ? [] : [outcome.message];
  const quoted = (names: readonly string[]) => names.map((c) => `"${c}"`).join(', ');
  const columns = outcome.unplacedColumns;
  if (columns.length > 0) {
    const named = columns.length === 1 ? 'the column' : 'the columns';
    lines.push(`Not imported: no contact field matches ${named} ${quoted(columns)}.`);
  }
  const sources = outcome.unknownLeadSources;
  if (sources.length > 0) {
    const verb = sources.length === 1 ? 'is' : 'are';
    lines.push(`Imported without a lead source: ${quoted(sources)} ${verb} not in your lead sources.`);
  }
  return lines;
}
