// The main thread's tasks of one page load, read from a Chromium trace: the renderer's main thread
// is the one that started the navigation to the app, its clock starts at that navigation (as the
// page's performance.now() does), and a task is a top-level RunTask there.

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  /** Microseconds. */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    data?: {
      documentLoaderURL?: string;
      isLoadingMainFrame?: boolean;
      url?: string;
      functionName?: string;
      type?: string;
      stackTrace?: { url?: string; functionName?: string }[];
      /** A resource's request, on each of its events (the url only on the first). */
      requestId?: string;
      /** Seconds, on a resource's finish: when its last byte came. */
      finishTime?: number;
    };
    /** A thread's name, on its `thread_name` event. */
    name?: string;
  };
}

export interface Task {
  /** Milliseconds on the page's clock. */
  start: number;
  duration: number;
  /** The largest pieces of work inside it, with their duration. */
  inside: string[];
}

export interface TaskFigures {
  /** Tasks that ran, at least in part, between the first paint and usable. */
  count: number;
  over50: number;
  longest: Task | undefined;
}

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

const fileOf = (url: string | undefined) => (url ? url.split('/').pop() || url : '');

/** A piece of work as the performance panel names it: its kind and the script or event it ran. */
function label(event: TraceEvent): string {
  const data = event.args?.data;
  const frame = data?.stackTrace?.[0];
  const where = [data?.functionName || frame?.functionName, fileOf(data?.url || frame?.url), data?.type]
    .filter(Boolean)
    .join(' ');
  return `${event.name}${where ? ` (${where})` : ''} ${((event.dur ?? 0) / 1000).toFixed(0)} ms`;
}

// The scheduler's own wrappers around a task's work, looked through to the work itself.
const WRAPPER = /RunTask|ThreadController|mojo|Watcher|Scheduler|SequenceManager|TaskQueue/;

/** The outermost pieces of work within [from, to], wrappers looked through, largest first. */
function piecesWithin(events: TraceEvent[], from: number, to: number, outside?: TraceEvent): TraceEvent[] {
  const work = events.filter(
    (e) => e !== outside && !WRAPPER.test(e.name) && e.ts >= from && e.ts + (e.dur ?? 0) <= to,
  );
  const outer: TraceEvent[] = [];
  let end = -Infinity;
  for (const e of work) {
    if (e.ts + (e.dur ?? 0) <= end) continue;
    outer.push(e);
    end = e.ts + (e.dur ?? 0);
  }
  return outer.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
}

/** Pieces under this are left out of a task's description. */
const SMALL_PIECE_US = 2000;
/** A piece's largest inner piece is named while it takes at least this share of it. */
const INNER_SHARE = 0.5;

/** A piece of work and, while one inner piece takes most of it, that piece, and so on down. */
function chain(piece: TraceEvent, events: TraceEvent[]): string {
  const names = [label(piece)];
  let at = piece;
  for (let depth = 0; depth < 4; depth++) {
    const [inner] = piecesWithin(events, at.ts, at.ts + (at.dur ?? 0), at);
    if (!inner || (inner.dur ?? 0) < INNER_SHARE * (at.dur ?? 0) || (inner.dur ?? 0) < SMALL_PIECE_US) break;
    names.push(label(inner));
    at = inner;
  }
  return names.join(' > ');
}

/** The three largest pieces of work inside a task, each followed down to what took most of it. */
function describe(task: TraceEvent, events: TraceEvent[]): string[] {
  return piecesWithin(events, task.ts, task.ts + (task.dur ?? 0))
    .filter((piece) => (piece.dur ?? 0) >= SMALL_PIECE_US)
    .slice(0, 3)
    .map((piece) => chain(piece, events));
}

/**
 * The tasks of the load of `origin`'s page between `fromMs` and `toMs` of its clock (the first
 * paint and the moment it was usable); fails when the trace holds no navigation to `origin`.
 */
export function longestTasks(events: TraceEvent[], origin: string, fromMs: number, toMs: number): TaskFigures {
  const navigation = events
    .filter(
      (e) =>
        e.name === 'navigationStart' &&
        e.args?.data?.isLoadingMainFrame !== false &&
        (e.args?.data?.documentLoaderURL ?? '').startsWith(origin),
    )
    .pop();
  if (!navigation) throw new Error(`the trace holds no navigation to ${origin}`);
  const thread = events
    .filter((e) => e.pid === navigation.pid && e.tid === navigation.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const from = navigation.ts + fromMs * 1000;
  const to = navigation.ts + toMs * 1000;
  const tasks: TraceEvent[] = [];
  let end = -Infinity;
  for (const e of thread) {
    if (!TASK_NAMES.has(e.name) || e.ts < end) continue;
    end = e.ts + (e.dur ?? 0);
    if (end > from && e.ts < to) tasks.push(e);
  }
  const longest = tasks.reduce<TraceEvent | undefined>(
    (a, b) => (!a || (b.dur ?? 0) > (a.dur ?? 0) ? b : a),
    undefined,
  );
  return {
    count: tasks.length,
    over50: tasks.filter((t) => (t.dur ?? 0) > 50_000).length,
    longest: longest && {
      start: (longest.ts - navigation.ts) / 1000,
      duration: (longest.dur ?? 0) / 1000,
      inside: describe(longest, thread),
    },
  };
}
