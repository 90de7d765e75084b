// What the socket benches share: a bench script run as a process of its own, and a raw socket
// that parses every frame as the app's client would, so both sides of a comparison are driven
// by the very same code.

import { spawn } from 'node:child_process';
import WebSocket from 'ws';
import type { ClientMessage } from '../src/wire/protocol';

export interface ChildServer {
  url: string;
  stop(): Promise<void>;
}

/** A bench script in a process of its own; it prints `listening <url>` when ready. */
export function startScript(script: string, env: Record<string, string> = {}): Promise<ChildServer> {
  const profile = process.env.BENCH_CPU_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROFILE}`]
    : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', script], {
    env: { ...process.env, ...env, NODE_ENV: 'production' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening (\S+)/.exec(output)?.[1];
      if (url) {
        resolve({
          url,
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
  private readonly waiters = new Set<{ until: (m: Frame) => boolean; resolve(): void; reject(e: Error): void }>();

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
          w.resolve();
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

  /** Sends `message` and waits for the first frame `until` accepts. */
  ask(message: ClientMessage | Frame, until: (m: Frame) => boolean): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiters.add({ until, resolve, reject });
      this.send(message);
    });
  }

  close(): void {
    this.socket.close();
  }
}
