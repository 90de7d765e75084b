// A diagnostic of where a commit's time goes on PostgreSQL, off unless PELVANE_COMMIT_STAGES names
// a folder: each round's commits are timed at each stage of postgres-rounds.ts and of their
// delivery (postgres-notify.ts), and the store writes the medians and p90s there as it closes.
// Rounds are told apart by whether another process's commits came between this process's last
// ones (one back end writing, or two), and by whether they wrote index entries.

import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

/** The stages in the order a commit passes them; a stage a round skips takes the time of the one before. */
export const STAGES = [
  'queued',
  'round started',
  'read back',
  'turn',
  'entries written',
  'counter reached',
  'written',
  'committed',
  'log synced',
  'delivery began',
  'handed on',
  'answered',
] as const;

export type Stage = (typeof STAGES)[number];

const at = (stage: Stage) => STAGES.indexOf(stage);

interface Timed {
  marks: number[];
  shared: boolean;
  indexed: boolean;
  commits: number;
}

export class CommitStages {
  private readonly rounds = new Map<number, Timed>();
  /** Versions committed and not yet answered, with their round. */
  private readonly versions = new Map<number, Timed>();
  private readonly samples = new Map<string, { deltas: number[][]; sizes: number[]; totals: number[] }>();

  constructor(private readonly folder: string) {}

  round(seq: number, queued: number[], shared: boolean): void {
    const marks = new Array<number>(STAGES.length).fill(Number.NaN);
    marks[at('round started')] = performance.now();
    this.rounds.set(seq, { marks, shared, indexed: false, commits: queued.length });
    marks[at('queued')] = Math.min(...queued);
  }

  mark(seq: number, stage: Stage): void {
    const round = this.rounds.get(seq);
    if (round) round.marks[at(stage)] = performance.now();
  }

  indexed(seq: number): void {
    const round = this.rounds.get(seq);
    if (round) round.indexed = true;
  }

  /** The round wrote these versions; their delivery is timed by version. */
  wrote(seq: number, first: number, last: number): void {
    const round = this.rounds.get(seq);
    if (round) for (let v = first; v <= last; v++) this.versions.set(v, round);
  }

  markVersion(version: number, stage: Stage): void {
    const marks = this.versions.get(version)?.marks;
    if (marks && Number.isNaN(marks[at(stage)])) marks[at(stage)] = performance.now();
  }

  /** The commit of this version is answered, queued at `queued`. */
  answered(version: number, queued: number): void {
    const round = this.versions.get(version);
    this.versions.delete(version);
    if (!round) return;
    const own = [...round.marks];
    own[at('queued')] = queued;
    own[at('answered')] = performance.now();
    for (let i = 1; i < own.length; i++) if (Number.isNaN(own[i])) own[i] = own[i - 1];
    const key = `${round.shared ? 'two back ends' : 'one back end'}, ${round.indexed ? 'indexed' : 'plain'}`;
    let s = this.samples.get(key);
    if (!s) this.samples.set(key, (s = { deltas: STAGES.map(() => []), sizes: [], totals: [] }));
    for (let i = 1; i < own.length; i++) s.deltas[i].push(own[i] - own[i - 1]);
    s.sizes.push(round.commits);
    s.totals.push(own[own.length - 1] - own[0]);
  }

  ended(seq: number): void {
    this.rounds.delete(seq);
  }

  write(): void {
    const q = (xs: number[], p: number) => {
      const sorted = [...xs].sort((a, b) => a - b);
      return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
    };
    const lines: string[] = [];
    for (const [key, s] of this.samples) {
      const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
      lines.push(
        `${key}: ${s.totals.length} commits, ${mean(s.sizes).toFixed(2)} a round; ` +
          `queued to answered p50 ${q(s.totals, 50).toFixed(3)} p90 ${q(s.totals, 90).toFixed(3)} ms`,
      );
      for (let i = 1; i < STAGES.length; i++)
        lines.push(
          `  ${STAGES[i - 1]} → ${STAGES[i]}: p50 ${q(s.deltas[i], 50).toFixed(3)} ` +
            `p90 ${q(s.deltas[i], 90).toFixed(3)} mean ${mean(s.deltas[i]).toFixed(3)} ms`,
        );
    }
    fs.mkdirSync(this.folder, { recursive: true });
    fs.writeFileSync(path.join(this.folder, `commit-stages-${process.pid}-${Date.now()}.txt`), lines.join('\n') + '\n');
  }
}

export const commitStages = process.env.PELVANE_COMMIT_STAGES
  ? new CommitStages(process.env.PELVANE_COMMIT_STAGES)
  : undefined;
