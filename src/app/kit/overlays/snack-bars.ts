// One snack-bar queue for the whole app: one snack bar on screen at a time, the others wait in
// order. The host (snack-bar-host.tsx) shows the current one and reports when it has gone; with no
// host mounted (controllers under test) a closed snack bar gives way at once.

import { makeAutoObservable, observableRef, observableShallow } from 'mobx';

export type SnackKind = 'error' | 'success' | 'info' | 'locked';

export interface SnackEntry {
  readonly id: number;
  readonly kind: SnackKind;
  readonly title: string;
  readonly message: string;
  /** Whole seconds. */
  readonly duration: number;
}

const TITLES: Record<SnackKind, string> = { error: 'Error', success: 'Success', info: 'Info', locked: 'Locked' };
const DEFAULT_SECONDS: Record<SnackKind, number> = { error: 3, success: 4, info: 3, locked: 3 };

export type SnackListener = (entry: SnackEntry) => void;

class SnackBarQueue {
  current: SnackEntry | undefined = undefined;
  /** The current one was told to go and is on its way out. */
  dismissed = false;
  waiting: SnackEntry[] = [];
  private nextId = 1;
  private hosts = 0;
  private readonly listeners = new Set<SnackListener>();

  constructor() {
    makeAutoObservable<SnackBarQueue, 'nextId' | 'hosts' | 'listeners'>(
      this,
      { waiting: observableShallow, current: observableRef, nextId: false, hosts: false, listeners: false },
      { autoBind: true },
    );
  }

  enqueue(kind: SnackKind, message: string, duration?: number, title?: string): SnackEntry {
    const entry: SnackEntry = {
      id: this.nextId++,
      kind,
      title: title ?? TITLES[kind],
      message,
      duration: duration ?? DEFAULT_SECONDS[kind],
    };
    for (const listener of this.listeners) listener(entry);
    if (this.current) this.waiting.push(entry);
    else this.showNow(entry);
    return entry;
  }

  /** True from the moment a snack bar shows until it is told to go. */
  get isSnackbarOpen(): boolean {
    return this.current !== undefined && !this.dismissed;
  }

  /** Closes the one on screen; the next waiting one follows. */
  closeCurrent(): void {
    if (!this.current || this.dismissed) return;
    this.dismissed = true;
    if (this.hosts === 0) this.handleExited();
  }

  /** Closes the one on screen and empties the queue. */
  cancelAll(): void {
    this.waiting.splice(0, this.waiting.length);
    this.closeCurrent();
  }

  /** The host's report that the closed snack bar has left the screen. */
  handleExited(): void {
    const next = this.waiting.shift();
    this.current = undefined;
    this.dismissed = false;
    if (next) this.showNow(next);
  }

  /** @internal the host registers itself while mounted. */
  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
    };
  }

  /** Called with every snack bar as it is queued (tests and logs). */
  listen(listener: SnackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private showNow(entry: SnackEntry): void {
    this.current = entry;
    this.dismissed = false;
  }
}

export type { SnackBarQueue };

export const snackBars = new SnackBarQueue();

export interface SnackOptions {
  /** Whole seconds; 3 (4 for success) unless told. */
  duration?: number;
  /** In place of the kind's own title ("Error", "Success", ...). */
  title?: string;
}

/** The four snack bars; each queues one and returns at once. */
export const ShowSnackBar = {
  error(message: string, options: SnackOptions = {}): void {
    snackBars.enqueue('error', message, options.duration, options.title);
  },
  success(message: string, options: SnackOptions = {}): void {
    snackBars.enqueue('success', message, options.duration, options.title);
  },
  info(message: string, options: SnackOptions = {}): void {
    snackBars.enqueue('info', message, options.duration, options.title);
  },
  /** A refusal, e.g. "No Permission. Contact your account owner.". */
  locked(message: string, options: SnackOptions = {}): void {
    snackBars.enqueue('locked', message, options.duration, options.title);
  },
  get isSnackbarOpen(): boolean {
    return snackBars.isSnackbarOpen;
  },
};
