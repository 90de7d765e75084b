// Where the phone's day view puts its jobs: a column of hour rows from midnight, each job a tile
// from its start to its end on the shown day. Jobs that overlap in time stand in levels side by
// side, each level twice as wide as its share and overlapping the next, so a glance still shows
// every start; a job with no deeper neighbour widens through the free levels. Short tiles get a
// minimum height and pad their content.

import { DateTime } from 'luxon';
import type { CalendarAppointment } from './appointments';

/** A tile is never drawn shorter than this, in pixels. */
export const MIN_TILE_HEIGHT = 15;
/** Tiles up to this height, in pixels, are short: their content is padded on every side. */
export const SHORT_TILE_HEIGHT = 30;
/** Room kept beside a tile that has neighbours further in, in pixels. */
export const STACKED_TILE_GAP = 20;
const HOUR_MS = 3_600_000;

export interface DayTilePlacement {
  appointment: CalendarAppointment;
  /** The appointment's place in the list given, for a key that tells two occurrences apart. */
  index: number;
  /** Pixels from midnight's row. */
  top: number;
  height: number;
  isShort: boolean;
  /** Share of the column's width left of the tile and right of it, 0–1. */
  left: number;
  right: number;
  /** 1 for a tile nothing lies under, one more for each tile it overlaps in front of. */
  zIndex: number;
  /** Whether a tile of a deeper level overlaps it: it keeps `STACKED_TILE_GAP` free on its right. */
  hasDeeper: boolean;
}

/** The drawn end: a job that does not end after it starts lasts an hour. */
function drawnEnd(appointment: CalendarAppointment): number {
  return appointment.end > appointment.start ? appointment.end : appointment.start + HOUR_MS;
}

/**
 * Hours of wall-clock time from the day's midnight to an instant, kept inside the day. On a day of
 * 24 hours with one offset at both midnights that is the time elapsed, worked out without a date
 * for each job; a day the clocks change on reads each instant's wall clock.
 */
function wallHoursOf(dayStart: DateTime, dayEnd: DateTime): (instant: number) => number {
  const [from, to] = [dayStart.toMillis(), dayEnd.toMillis()];
  const steady = dayStart.offset === dayEnd.offset && to - from === 24 * HOUR_MS;
  return (instant) => {
    if (instant <= from) return 0;
    if (instant >= to) return 24;
    if (steady) return (instant - from) / HOUR_MS;
    const at = DateTime.fromMillis(instant);
    return at.hour + at.minute / 60 + at.second / 3600 + at.millisecond / HOUR_MS;
  };
}

interface Seg {
  appointment: CalendarAppointment;
  index: number;
  start: number;
  end: number;
  level: number;
  /** Place in fill order. */
  order: number;
}

const intersects = (a: { start: number; end: number }, b: { start: number; end: number }) =>
  Math.max(a.start, b.start) < Math.min(a.end, b.end);

const PLAIN = /^[A-Za-z0-9 ]*$/;
// Where a character of a plain name sorts: spaces, then digits, then letters whatever their case.
const plainKey = (code: number) => (code === 32 ? 0 : code <= 57 ? code - 47 : (code | 32) - 86);

/**
 * The browser's own order of two customers' names (`localeCompare`), worked out directly for
 * names of English letters, digits and spaces in an English browser: the first comparison of text
 * makes the browser load its collation, a long pause on a slow phone. As it sorts: letters by
 * alphabet, then the lower case first.
 */
export function subjectOrder(a: string, b: string): number {
  const english = typeof navigator === 'undefined' || /^en\b/.test(navigator.language);
  if (!english || !PLAIN.test(a) || !PLAIN.test(b)) return a.localeCompare(b);
  const shared = Math.min(a.length, b.length);
  for (let i = 0; i < shared; i++) {
    const order = plainKey(a.charCodeAt(i)) - plainKey(b.charCodeAt(i));
    if (order) return order;
  }
  if (a.length !== b.length) return a.length - b.length;
  for (let i = 0; i < shared; i++) {
    const [x, y] = [a.charCodeAt(i), b.charCodeAt(i)];
    if (x !== y) return (x >= 97 ? 0 : 1) - (y >= 97 ? 0 : 1);
  }
  return 0;
}

/** Earlier first, then longer first, then by customer: the order levels are filled in. */
function compareJobs(a: CalendarAppointment, b: CalendarAppointment): number {
  return (
    a.start - b.start ||
    drawnEnd(b) - b.start - (drawnEnd(a) - a.start) ||
    (a.subject || b.subject ? subjectOrder(a.subject, b.subject) : 0)
  );
}

/**
 * The tiles of `day` for the appointments that reach into it, in the order they sit in the
 * document (top to bottom, then in fill order), with rows `rowHeight` pixels an hour.
 */
export function dayTilePlacements(
  appointments: readonly CalendarAppointment[],
  day: DateTime,
  rowHeight: number,
): DayTilePlacement[] {
  const dayStart = day.startOf('day');
  const dayEnd = dayStart.plus({ days: 1 });
  const [from, to] = [dayStart.toMillis(), dayEnd.toMillis()];
  const total = rowHeight * 24;
  const wallHours = wallHoursOf(dayStart, dayEnd);
  const segs: Seg[] = appointments
    .map((appointment, index) => ({ appointment, index }))
    .filter(({ appointment }) => appointment.start < to && drawnEnd(appointment) > from)
    .sort((a, b) => compareJobs(a.appointment, b.appointment))
    .map(({ appointment, index }, order) => {
      const start = (wallHours(appointment.start) / 24) * total;
      const end = (wallHours(drawnEnd(appointment)) / 24) * total;
      return { appointment, index, start, end: Math.max(end, start + MIN_TILE_HEIGHT), level: 0, order };
    });

  // Each job goes to the first level where it meets no other job.
  const levels: Seg[][] = [];
  for (const seg of segs) {
    let level = 0;
    while (level < levels.length && levels[level].some((other) => intersects(other, seg))) level++;
    seg.level = level;
    (levels[level] ??= []).push(seg);
  }
  for (const level of levels) level.sort((a, b) => a.start - b.start);
  const ordered = levels.flat();

  // The jobs of deeper levels each one meets, and the groups of jobs joined by meeting.
  const deeper = new Map<Seg, Seg[]>();
  const group = new Map<Seg, Seg>(ordered.map((seg) => [seg, seg]));
  const root = (seg: Seg): Seg => {
    const parent = group.get(seg)!;
    if (parent === seg) return seg;
    const top = root(parent);
    group.set(seg, top);
    return top;
  };
  for (const seg of ordered) {
    const met = ordered.filter((other) => other.level > seg.level && intersects(other, seg));
    deeper.set(seg, met);
    for (const other of met) {
      const [a, b] = [root(seg), root(other)];
      if (a !== b) group.set(b, a);
    }
  }
  const levelsOfGroup = new Map<Seg, number>();
  for (const seg of ordered) levelsOfGroup.set(root(seg), Math.max(levelsOfGroup.get(root(seg)) ?? 0, seg.level + 1));
  // How many tiles lie under each one: the longest chain of meeting jobs above it.
  const under = new Map<Seg, number>(ordered.map((seg) => [seg, 0]));
  for (const seg of ordered)
    for (const other of deeper.get(seg)!) under.set(other, Math.max(under.get(other)!, under.get(seg)! + 1));

  return ordered
    .map((seg) => {
      const count = levelsOfGroup.get(root(seg))!;
      const met = deeper.get(seg)!;
      const far = Math.min(count, ...met.map((other) => other.level));
      const near = seg.level / count;
      // Twice its share, up to the column's right edge.
      const farEdge = Math.min(1, near + ((far - seg.level) / count) * 2);
      const height = seg.end - seg.start;
      return {
        seg,
        placement: {
          appointment: seg.appointment,
          index: seg.index,
          top: seg.start,
          height,
          isShort: height <= SHORT_TILE_HEIGHT,
          left: near,
          right: 1 - farEdge,
          zIndex: under.get(seg)! + 1,
          hasDeeper: met.length > 0,
        },
      };
    })
    .sort((a, b) => a.seg.start - b.seg.start || a.seg.order - b.seg.order)
    .map(({ placement }) => placement);
}

/** The scroll offset that brings `hours` after midnight to the top: past the row's top line. */
export function dayGridScrollTop(hours: number, rowHeight: number): number {
  const top = (Math.min(Math.max(hours, 0), 24) / 24) * rowHeight * 24;
  return top ? top + 1 : 0;
}
