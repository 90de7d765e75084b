// The four live lists of job events, kept from the changes of one listener on the company's whole
// `job_events` collection. Pure, outside the observable controller, so the rules of one batch of
// changes (which list gains, which keeps a former version) are tested as tables.

import { BEFORE_AFTER_TYPE, INSPECTION_TYPE, JOB_EVENT_TYPE } from '../../../shared/records/job-event';
import type { StoredMap } from '../../core/map-read';
import { JobEventModel } from './model/job-event-model';

export interface JobEventLists {
  allJobEvents: JobEventModel[];
  /** Type "job_event": the job forms. */
  jobEvents: JobEventModel[];
  beforeAfterEvents: JobEventModel[];
  inspectionEvents: JobEventModel[];
}

export interface JobEventChange {
  type: 'added' | 'modified' | 'removed';
  id: string;
  /** Undefined for a document without data. */
  data: StoredMap | undefined;
}

export function emptyLists(): JobEventLists {
  return { allJobEvents: [], jobEvents: [], beforeAfterEvents: [], inspectionEvents: [] };
}

function typeList(lists: JobEventLists, type: string): JobEventModel[] | undefined {
  if (type === JOB_EVENT_TYPE) return lists.jobEvents;
  if (type === BEFORE_AFTER_TYPE) return lists.beforeAfterEvents;
  if (type === INSPECTION_TYPE) return lists.inspectionEvents;
  return undefined;
}

/** Newest first by `updated_at` (what the archive cards show); ties keep their order. */
function newestFirst(events: JobEventModel[]): JobEventModel[] {
  return [...events].sort((a, b) => b.updatedAt - a.updatedAt);
}

/**
 * The lists after one batch, applied change by change, then each sorted newest first. A change
 * without data, or one whose document cannot be read, changes nothing (`unreadable` hears of it).
 */
export function applyJobEventChanges(
  before: JobEventLists,
  changes: readonly JobEventChange[],
  unreadable: (id: string, error: unknown) => void = () => {},
): JobEventLists {
  const lists: JobEventLists = {
    allJobEvents: [...before.allJobEvents],
    jobEvents: [...before.jobEvents],
    beforeAfterEvents: [...before.beforeAfterEvents],
    inspectionEvents: [...before.inspectionEvents],
  };
  for (const change of changes) {
    if (!change.data) continue;
    let event: JobEventModel;
    try {
      // The document id wins over a stored `doc_id`.
      event = JobEventModel.fromMap({ ...change.data, doc_id: change.id });
    } catch (error) {
      unreadable(change.id, error);
      continue;
    }
    const at = lists.allJobEvents.findIndex((e) => e.docId === event.docId);
    if (change.type === 'added') {
      lists.allJobEvents.push(event);
      typeList(lists, event.type)?.push(event);
      continue;
    }
    if (at < 0) continue;
    // The event leaves every type list but its own, so a type change moves it: each archive
    // shows each event once, in the list of the type it has now.
    const own = change.type === 'modified' ? typeList(lists, event.type) : undefined;
    for (const list of [lists.jobEvents, lists.beforeAfterEvents, lists.inspectionEvents]) {
      if (list === own) continue;
      const kept = list.filter((e) => e.docId !== event.docId);
      if (kept.length !== list.length) list.splice(0, list.length, ...kept);
    }
    if (change.type === 'removed') {
      lists.allJobEvents.splice(at, 1);
      continue;
    }
    lists.allJobEvents[at] = event;
    if (own) {
      const inOwn = own.findIndex((e) => e.docId === event.docId);
      if (inOwn >= 0) own[inOwn] = event;
      else own.push(event);
    }
  }
  return {
    allJobEvents: newestFirst(lists.allJobEvents),
    jobEvents: newestFirst(lists.jobEvents),
    beforeAfterEvents: newestFirst(lists.beforeAfterEvents),
    inspectionEvents: newestFirst(lists.inspectionEvents),
  };
}

/** The list after an event was deleted here: every entry of its id gone. */
export function withoutEvent(lists: JobEventLists, docId: string): JobEventLists {
  const keep = (events: JobEventModel[]) => events.filter((e) => e.docId !== docId);
  return {
    allJobEvents: keep(lists.allJobEvents),
    jobEvents: keep(lists.jobEvents),
    beforeAfterEvents: keep(lists.beforeAfterEvents),
    inspectionEvents: keep(lists.inspectionEvents),
  };
}
