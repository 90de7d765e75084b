import { describe, expect, it } from 'vitest';
import { applyJobEventChanges, emptyLists, type JobEventChange, type JobEventLists } from './job-event-lists';
import { JobEventModel } from './model/job-event-model';

function stored(fields: { type?: string | null; updatedAt?: number; name?: string; docId?: string } = {}) {
  const event = JobEventModel.empty();
  event.assign({ jobName: fields.name ?? '', updatedAt: fields.updatedAt ?? 1, docId: fields.docId ?? 'stored-id' });
  const map: Record<string, unknown> = event.toMap();
  if (fields.type === null) delete map.type;
  else map.type = fields.type ?? 'job_event';
  return map;
}

const change = (type: JobEventChange['type'], id: string, data: Record<string, unknown> | undefined): JobEventChange => ({ type, id, data });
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
    expect(ids(lists)).toEqual({ all: ['d', 'b', 'c', 'a'], job: ['a'], beforeAfter: ['b'], inspection: ['c'] });
    expect(lists.jobEvents[0]).toBe(lists.allJobEvents[3]);
  });

  it('a type change replaces the event in all only; the former list keeps the former version; a removal looks in the new type’s list', () => {
    let lists = applyJobEventChanges(emptyLists(), [change('added', 'a', stored({ name: 'first' }))]);
    lists = applyJobEventChanges(lists, [change('modified', 'a', stored({ type: 'before_after', name: 'second' }))]);
    expect(ids(lists)).toEqual({ all: ['a'], job: ['a'], beforeAfter: [], inspection: [] });
    expect(lists.allJobEvents[0].jobName).toBe('second');
    expect(lists.jobEvents[0].jobName).toBe('first');
    lists = applyJobEventChanges(lists, [change('removed', 'a', stored({ type: 'before_after' }))]);
    expect(ids(lists)).toEqual({ all: [], job: ['a'], beforeAfter: [], inspection: [] });
  });

  it('a modification in place reaches both lists; changes for an unknown id and unreadable documents change nothing', () => {
    let lists = applyJobEventChanges(emptyLists(), [change('added', 'a', stored({ name: 'first' }))]);
    const unreadable: string[] = [];
    lists = applyJobEventChanges(
      lists,
      [change('modified', 'a', stored({ name: 'second' })), change('modified', 'x', stored()), change('removed', 'y', stored()), change('added', 'z', { doc_id: 'z' })],
      (id) => unreadable.push(id),
    );
    expect(ids(lists)).toEqual({ all: ['a'], job: ['a'], beforeAfter: [], inspection: [] });
    expect(lists.jobEvents[0].jobName).toBe('second');
    expect(lists.jobEvents[0]).toBe(lists.allJobEvents[0]);
    expect(unreadable).toEqual(['z']);
  });
});
