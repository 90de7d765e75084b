/*
 * Checks the arithmetic of the storage counts without a database. Two files, before and after, go
 * through `usageChanges`, which gives signed byte changes per count; `usageWrites` then turns such
 * changes, together with the stored documents, into writes and version preconditions. The
 * documents must stand in the same order as the changes, with null where a count has none yet.
 */
import type { StoredDocument } from '../db/store';
import { AppError } from '../errors';
import { usageChanges, usagePath, usageWrites, type CountedFile, type UsageChange, type UsageLimits } from './usage';

const file = (size: number, uploader?: string, path = 'owner/c1/job_photos/a.jpg'): CountedFile => ({
  path,
  size,
  ...(uploader ? { uploader } : {}),
});
/**
 * Flattens the changes to one `scope:key` entry per count, so the order in which they were built
 * does not matter to the comparison.
 */
const summary = (changes: UsageChange[]) =>
  Object.fromEntries(changes.map((c) => [`${c.count.scope}:${c.count.key}`, c.bytes]));

describe('what a file does to the counts', () => {
  it.each([
    ['a new file', null, file(100, 'member'), { 'workspace:owner': 100, 'person:member': 100 }],
    [
      'the same person replacing it',
      file(100, 'member'),
      file(30, 'member'),
      { 'workspace:owner': -70, 'person:member': -70 },
    ],
    [
      'another person replacing it',
      file(100, 'member'),
      file(130, 'owner'),
      { 'workspace:owner': 30, 'person:member': -100, 'person:owner': 130 },
    ],
    ['the same size again', file(100, 'owner'), file(100, 'owner'), {}],
    ["the back end's own file", null, file(100), { 'workspace:owner': 100 }],
    ['a deletion', file(100, 'member'), null, { 'workspace:owner': -100, 'person:member': -100 }],
  ])('%s', (_name, before, after, expected) => {
    // Replacing 100 bytes of one person with 130 of another gives the workspace -100 + 130 = 30,
    // but -100 and +130 to the two people. Changes that come to 0 are left out.
    expect(summary(usageChanges(before, after))).toEqual(expected);
  });
});

describe('the writes that move them', () => {
  const stored = (count: UsageChange['count'], bytes: number, version = 3): StoredDocument => ({
    path: usagePath(count),
    version,
    data: { bytes },
    createTime: 0,
    updateTime: 0,
  });
  const limits: UsageLimits = {
    limit: () => 1000,
    refusal: (count, limit, used) => new AppError('resource-exhausted', `${count.scope} ${used}/${limit}`),
  };
  const workspace = { scope: 'workspace', key: 'owner' } as const;
  const person = { scope: 'person', key: 'gone' } as const;

  it('refuses growing past the limit, and never refuses a count that shrinks, even one already over', () => {
    // 900 + 101 = 1001, one byte over 1000. The refusal is given the 900 used before, not the
    // total it would have reached.
    expect(() => usageWrites([{ count: workspace, bytes: 101 }], [stored(workspace, 900)], limits, 1)).toThrow(
      'workspace 900/1000',
    );
    // 1500 - 10 = 1490 is still over 1000, yet passes: the limit is consulted only for positive
    // changes.
    const shrink = usageWrites([{ count: workspace, bytes: -10 }], [stored(workspace, 1500)], limits, 1);
    expect(shrink).toEqual({
      writes: [
        { op: 'set', path: usagePath(workspace), data: { scope: 'workspace', key: 'owner', bytes: 1490, updated: 1 } },
      ],
      preconditions: [{ path: usagePath(workspace), version: 3 }],
    });
  });

  it('never goes below nothing, and makes no count again for someone who has none', () => {
    // 20 - 50 is held at 0 and written, since that document exists; the null one would also be 0
    // and gets no write.
    const { writes, preconditions } = usageWrites(
      [
        { count: workspace, bytes: -50 },
        { count: person, bytes: -50 },
      ],
      [stored(workspace, 20), null],
      null,
      1,
    );
    expect(writes).toEqual([
      { op: 'set', path: usagePath(workspace), data: { scope: 'workspace', key: 'owner', bytes: 0, updated: 1 } },
    ]);
    // The missing count is still read as missing: one made meanwhile makes the commit try again.
    expect(preconditions).toEqual([
      { path: usagePath(workspace), version: 3 },
      { path: usagePath(person), version: 0 },
    ]);
  });
});
