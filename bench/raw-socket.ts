// What the socket benches share: a bench script run as a process of its own, and a raw socket
// that parses every frame as the app's client would, so both sides of a comparison are driven
// by the very same code; and a clock every process on the machine reads alike, so a moment one
// server notes can be set against a moment a socket here heard something.

import { spawn } from 'node:child_process';
import WebSocket from 'ws';
import type { ClientMessage } from '../src/wire/protocol';

/**
 * Milliseconds on the machine's monotonic clock (CLOCK_MONOTONIC, which `process.hrtime` reads):
 * the same in every process, unlike `performance.now()`, which counts from its own process's start.
 */
export function machineMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

export interface ChildServer {
  url: string;
  /** Sends `message` over the script's message channel and answers its reply (see `startScript`). */
  ask<T>(message: unknown): Promise<T>;
  stop(): Promise<void>;
}

/**
 * A bench script in a process of its own; it prints `listening <url>` when ready. It has a
 * message channel (`process.send`), which a script may answer, one reply per message, in order.
 */
export function startScript(script: string, env: Record<string, string> = {}): Promise<ChildServer> {
  const profile = process.env.BENCH_CPU_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROFILE}`]
    : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', script], {
    env: { ...process.env, ...env, NODE_ENV: 'production' },
    stdio: ['pipe', 'pipe', 'inherit', 'ipc'],
  });
  const replies: ((reply: unknown) => void)[] = [];
  child.on('message', (reply) => replies.shift()?.(reply));
  const ask = <T>(message: unknown) =>
    new Promise<T>((resolve, reject) => {
      replies.push(resolve as (reply: unknown) => void);
      child.send(message as object, (error) => error && reject(error));
    });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening (\S+)/.exec(output)?.[1];
      if (url) {
        resolve({
          url,
          ask,
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.stdin!.end();
            }),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code} before it was ready`)));
  });
}

export type Frame = { t: string; [key: string]: unknown };

/** One raw socket: every frame is parsed as the app's client would, then offered to the waiters and `onFrame`. */
export class RawSocket {
  onFrame: (message: Frame, text: string) => void = () => {};
  private readonly waiters = new Set<{
    until: (m: Frame) => boolean;
    resolve(m: Frame): void;
    reject(e: Error): void;
  }>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = data.toString();
      const message = JSON.parse(text) as Frame;
      for (const w of this.waiters) {
        if (message.t === 'error' || message.t === 'listenError') {
          this.waiters.delete(w);
          w.reject(new Error(String(message.message)));
        } else if (w.until(message)) {
          this.waiters.delete(w);
          w.resolve(message);
          return;
        }
      }
      this.onFrame(message, text);
    });
  }

  static open(url: string): Promise<RawSocket> {
    const socket = new WebSocket(url, { perMessageDeflate: false });
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new RawSocket(socket)));
      socket.once('error', reject);
    });
  }

  send(message: ClientMessage | Frame): void {
    this.socket.send(JSON.stringify(message));
  }

  /** Sends `message` and answers the first frame `until` accepts. */
  ask(message: ClientMessage | Frame, until: (m: Frame) => boolean): Promise<Frame> {
    return new Promise((resolve, reject) => {
      this.waiters.add({ until, resolve, reject });
      this.send(message);
    });
  }

  close(): void {
    this.socket.close();
  }
}
