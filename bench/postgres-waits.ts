// Bench aid (BENCH_POSTGRES=waits): what the database's sessions of two back ends wait on while
// ten owners write full estimates through them, from PostgreSQL's own views. pg_stat_activity is
// sampled as fast as one connection can ask; each sample counts every session of the back ends
// that is inside a transaction or running a statement, by state, wait event and the statement's
// first words, and, for sessions waiting on a lock, what the session they wait for is doing (the
// counter's holder, mostly). Shares are of samples, so a row of 40% is 0.4 sessions on average.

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

/**
 * Runs the load on back ends whose pooled connections carry `application` as their
 * application_name (`start` makes them), sampling all the while.
 */
export async function waitsUnderLoad(
  url: string,
  application: string,
  start: () => Promise<{ urls: string[]; stop(): Promise<void> }>,
): Promise<string[]> {
  const backends = await start();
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
