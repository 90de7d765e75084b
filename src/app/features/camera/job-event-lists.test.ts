/*
 * Runs batches of added, modified and removed changes through applyJobEventChanges and checks
 * which of the four lists each event ends up in. The helpers build a stored map, wrap it in a
 * change and reduce the resulting lists to document ids, so membership and order compare in one
 * step. Some cases also check object identity: a type list must hold the same object as the full
 * list, not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { applyJobEventChanges, emptyLists, type JobEventChange, type JobEventLists } from './job-event-lists';
import { JobEventModel } from './model/job-event-model';

/**
 * The type is set on the written map because its two "missing" forms differ: null deletes the key,
 * while undefined falls back to 'job_event'. The default docId matches none of the change ids, so
 * a result showing 'a' got it from the change.
 */
function stored(fields: { type?: string | null; updatedAt?: number; name?: string; docId?: string } = {}) {
  const event = JobEventModel.empty();
  event.assign({ jobName: fields.name ?? '', updatedAt: fields.updatedAt ?? 1, docId: fields.docId ?? 'stored-id' });
  const map: Record<string, unknown> = event.toMap();
  if (fields.type === null) delete map.type;
  else map.type = fields.type ?? 'job_event';
  return map;
}

const change = (
  type: JobEventChange['type'],
  id: string,
  data: Record<string, unknown> | undefined,
): JobEventChange => ({ type, id, data });
const ids = (lists: JobEventLists) => ({
  all: lists.allJobEvents.map((e) => e.docId),
  job: lists.jobEvents.map((e) => e.docId),
  beforeAfter: lists.beforeAfterEvents.map((e) => e.docId),
  inspection: lists.inspectionEvents.map((e) => e.docId),
});

describe('the live lists of job events', () => {
  it('adds each to all and to its type’s list, newest first; the document id wins; no type reads as a job form', () => {
    const lists = applyJobEventChanges(emptyLists(), [
      change('added', 'a', stored({ type: null, updatedAt: 1, docId: 'something else' })),
      change('added', 'b', stored({ type: 'before_after', updatedAt: 3 })),
      change('added', 'c', stored({ type: 'inspection', updatedAt: 2 })),
      change('added', 'd', stored({ type: 'odd', updatedAt: 4 })),
      change('added', 'e', undefined),
    ]);
    // The times 4, 3, 2 and 1 order d, b, c, a. The type 'odd' has no list, so d is in all only; e
    // has no data and is skipped.
    expect(ids(lists)).toEqual({ all: ['d', 'b', 'c', 'a'], job: ['a'], beforeAfter: ['b'], inspection: ['c'] });
    expect(lists.jobEvents[0]).toBe(lists.allJobEvents[3]);
  });

  // Starting from "a" (a job form) and "b" (a before-and-after event), one change each.
  it.each<[string, JobEventChange, ReturnType<typeof ids>]>([
    [
      'a type change moves the event to its new type’s list',
      change('modified', 'a', stored({ type: 'before_after', name: 'second', updatedAt: 5 })),
      { all: ['a', 'b'], job: [], beforeAfter: ['a', 'b'], inspection: [] },
    ],
    [
      'a change to a type of no list leaves it in all only',
      change('modified', 'a', stored({ type: 'odd', updatedAt: 5 })),
      { all: ['a', 'b'], job: [], beforeAfter: ['b'], inspection: [] },
    ],
    [
      'a removal takes it from all and its list, whatever type the removed copy names',
      change('removed', 'a', stored({ type: 'inspection' })),
      { all: ['b'], job: [], beforeAfter: ['b'], inspection: [] },
    ],
    [
      'a change for an unknown id changes nothing',
      change('modified', 'x', stored({ type: 'before_after' })),
      { all: ['b', 'a'], job: ['a'], beforeAfter: ['b'], inspection: [] },
    ],
  ])('%s', (_name, next, expected) => {
    const start = applyJobEventChanges(emptyLists(), [
      change('added', 'a', stored({ name: 'first', updatedAt: 1 })),
      change('added', 'b', stored({ type: 'before_after', updatedAt: 2 })),
    ]);
    // The start order is b (2), a (1), so an update of a to 5 puts it first. The removed copy says
    // 'inspection', yet a leaves the job list because removal filters every type list by id.
    const lists = applyJobEventChanges(start, [next]);
    expect(ids(lists)).toEqual(expected);
    // Every event of a type list is the one in all.
    for (const event of [...lists.jobEvents, ...lists.beforeAfterEvents, ...lists.inspectionEvents])
      expect(lists.allJobEvents).toContain(event);
  });

  it('a modification in place reaches both lists; changes for an unknown id and unreadable documents change nothing', () => {
    let lists = applyJobEventChanges(emptyLists(), [change('added', 'a', stored({ name: 'first' }))]);
    const unreadable: string[] = [];
    // One batch mixes good and useless changes: x and y are not in the list, and z's map lacks
    // required fields, so reading it throws. Only z reaches the callback.
    lists = applyJobEventChanges(
      lists,
      [
        change('modified', 'a', stored({ name: 'second' })),
        change('modified', 'x', stored()),
        change('removed', 'y', stored()),
        change('added', 'z', { doc_id: 'z' }),
      ],
      (id) => unreadable.push(id),
    );
    expect(ids(lists)).toEqual({ all: ['a'], job: ['a'], beforeAfter: [], inspection: [] });
    expect(lists.jobEvents[0].jobName).toBe('second');
    expect(lists.jobEvents[0]).toBe(lists.allJobEvents[0]);
    expect(unreadable).toEqual(['z']);
  });
});
