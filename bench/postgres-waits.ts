// Bench aid (BENCH_POSTGRES=waits): what the database's sessions of two back ends wait on while
// ten owners write full estimates through them, from PostgreSQL's own views. pg_stat_activity is
// sampled as fast as one connection can ask; each sample counts every session of the back ends
// that is inside a transaction or running a statement, by state, wait event and the statement's
// first words, and, for sessions waiting on a lock, what the session they wait for is doing (the
// counter's holder, mostly). Shares are of samples, so a row of 40% is 0.4 sessions on average.
// Then the same load on one back end and on two, unsampled, tells how many commits a round holds:
// each round takes the counter's lock once, whatever it holds.

import pg from 'pg';
import { commitRate, owners } from './commit-rate';

const SAMPLE = `
  SELECT pid, state, coalesce(wait_event_type || ':' || wait_event, 'running') AS wait, query,
    CASE WHEN wait_event_type = 'Lock' THEN pg_blocking_pids(pid) END AS blockers
  FROM pg_stat_activity
  WHERE application_name = $1 AND pid <> pg_backend_pid() AND (xact_start IS NOT NULL OR state = 'active')`;

interface Session {
  pid: number;
  state: string;
  wait: string;
  query: string;
  blockers: number[] | null;
}

const words = (query: string) => query.replace(/\s+/g, ' ').trim().slice(0, 44);

function top(counts: Map<string, number>, samples: number, rows: number): string[] {
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, rows)
    .map(([key, n]) => `  ${((100 * n) / samples).toFixed(1).padStart(5)}%  ${key}`);
}

export interface Backends {
  urls: string[];
  /** The schema they share. */
  schema: string;
  stop(): Promise<void>;
}

/**
 * Runs the load on two back ends whose pooled connections carry `application` as their
 * application_name (`start` makes them), sampling all the while; then the round sizes.
 */
export async function waitsUnderLoad(
  url: string,
  application: string,
  start: (count: number) => Promise<Backends>,
): Promise<string[]> {
  return [...(await sampled(url, application, start)), await roundSizes(url, start)];
}

/**
 * Commits per round of the load on one back end and on two. A round's commit records share its
 * transaction's time, so the rounds are told apart by it.
 */
async function roundSizes(url: string, start: (count: number) => Promise<Backends>): Promise<string> {
  const look = new pg.Client({ connectionString: url });
  await look.connect();
  const sides: string[] = [];
  try {
    for (const count of [1, 2]) {
      const backends = await start(count);
      try {
        const writers = await owners(backends.urls, 10);
        try {
          await commitRate(writers.clients, 50, 'estimates');
          const last = async () =>
            Number((await look.query(`SELECT max(version) AS v FROM "${backends.schema}".commits`)).rows[0].v);
          const from = await last();
          const rates: number[] = [];
          for (let i = 0; i < 2; i++) rates.push(Math.round(await commitRate(writers.clients, 300, 'estimates')));
          const { rows } = await look.query<{ commits: string; rounds: string }>(
            `SELECT count(*) AS commits, count(DISTINCT committed_at) AS rounds FROM "${backends.schema}".commits WHERE version > $1`,
            [from],
          );
          const { commits, rounds } = rows[0];
          sides.push(
            `${count === 1 ? 'one back end' : 'two back ends'} ${(Number(commits) / Number(rounds)).toFixed(2)} (${commits} in ${rounds} rounds at ${rates.join(', ')} commits/s)`,
          );
        } finally {
          await writers.close();
        }
      } finally {
        await backends.stop();
      }
    }
  } finally {
    await look.end();
  }
  return `postgres rounds: commits per round of 10 owners writing full estimates: ${sides.join('; ')}`;
}

async function sampled(
  url: string,
  application: string,
  start: (count: number) => Promise<Backends>,
): Promise<string[]> {
  const backends = await start(2);
  const look = new pg.Client({ connectionString: url });
  await look.connect();
  try {
    const writers = await owners(backends.urls, 10);
    try {
      await commitRate(writers.clients, 50, 'estimates');
      let running = true;
      const rates: number[] = [];
      const load = (async () => {
        for (let i = 0; i < 4; i++) rates.push(Math.round(await commitRate(writers.clients, 300, 'estimates')));
        running = false;
      })();
      const states = new Map<string, number>();
      const holders = new Map<string, number>();
      let samples = 0;
      while (running) {
        const { rows } = await look.query<Session>(SAMPLE, [application]);
        samples++;
        const blocking = new Set(rows.flatMap((r) => r.blockers ?? []));
        for (const r of rows) {
          const key = `${r.state} | ${r.wait} | ${words(r.query)}`;
          states.set(key, (states.get(key) ?? 0) + 1);
          if (blocking.has(r.pid)) holders.set(key, (holders.get(key) ?? 0) + 1);
        }
      }
      await load;
      return [
        `postgres waits: ${samples} samples of pg_stat_activity while 10 owners wrote full estimates over two back ends at ${rates.join(', ')} commits/s`,
        'sessions in a transaction or a statement, by state | wait | statement:',
        ...top(states, samples, 16),
        'sessions another session waits on a lock for:',
        ...top(holders, samples, 6),
      ];
    } finally {
      await writers.close();
    }
  } finally {
    await look.end();
    await backends.stop();
  }
}
