// Logic answers what happened; this is the one place that turns an answer into what the person
// sees. A controller method that a screen calls wraps its logic here, so the logic itself runs
// without a screen (tests, jobs) and two overlapping operations each close their own loader.
// Work no screen waits for (a listener, an upload or a sync that outlives its screen) leaves its
// failures on the board of unattended failures, which the shell's mounted screens tell.

import { makeAutoObservable, observableShallow, reaction } from 'mobx';
import { useEffect } from 'react';
import { Loader } from './loader';
import { ShowSnackBar } from './snack-bars';

/** A message for the person: the snack bar's kind and its text. */
export interface Notice {
  kind: 'error' | 'success' | 'info';
  text: string;
  /** Whole seconds on screen; the kind's own unless told. */
  seconds?: number;
}

export const notice = {
  error: (text: string, seconds?: number): Notice => ({ kind: 'error', text, seconds }),
  success: (text: string, seconds?: number): Notice => ({ kind: 'success', text, seconds }),
  info: (text: string, seconds?: number): Notice => ({ kind: 'info', text, seconds }),
};

/** Shows `message` as its snack bar; nothing for undefined. */
export function showNotice(message: Notice | undefined): void {
  if (message) ShowSnackBar[message.kind](message.text, { duration: message.seconds });
}

/**
 * `withLoader`, and a rejection that `tell` answers a notice for shows it once the loader is
 * gone; the rejection still reaches the caller.
 */
export async function withLoaderTelling<T>(
  operation: () => Promise<T>,
  tell: (error: unknown) => Notice | undefined,
): Promise<T> {
  try {
    return await withLoader(operation);
  } catch (error) {
    showNotice(tell(error));
    throw error;
  }
}

/** Runs `operation` under the blocking loader, which closes however it ends. */
export async function withLoader<T>(operation: () => Promise<T>): Promise<T> {
  Loader.showLoader();
  try {
    return await operation();
  } finally {
    Loader.hideLoader();
  }
}

/** Failures of work no screen waits for, oldest first, until a mounted screen tells them. */
export class UnattendedFailures {
  waiting: Notice[] = [];

  constructor() {
    makeAutoObservable(this, { waiting: observableShallow }, { autoBind: true });
  }

  add(message: Notice): void {
    this.waiting.push(message);
  }

  /** The waiting failures, oldest first; none wait after. */
  take(): Notice[] {
    const taken = this.waiting;
    this.waiting = [];
    return taken;
  }
}

/** The one board for the whole run, as the snack bars are one. */
export const unattendedFailures = new UnattendedFailures();

/**
 * Tells each unattended failure once, while the screen calling it is mounted; those that came
 * while none was, as it mounts.
 */
export function useUnattendedFailuresTold(board: UnattendedFailures = unattendedFailures): void {
  useEffect(
    () =>
      reaction(
        () => board.waiting.length,
        (count) => {
          if (count > 0) board.take().forEach((message) => showNotice(message));
        },
        { fireImmediately: true },
      ),
    [board],
  );
}
