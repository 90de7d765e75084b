// The pushes that come while push handling's own code is still on its way (it waits for the first
// screen): kept and handed to it once it is in, so a banner of a page's first seconds still shows.

import type { PushMessage } from '../../backend';
import { appBackend, appDatabaseReady } from '../../core/app-backend';
import { errorText, log } from '../../core/log';

/** A burst beyond this shows its newest banner anyway: one banner at a time. */
const KEPT = 20;

export interface PushListener {
  listen(): boolean;
  handleMessage(push: PushMessage): Promise<void>;
}

export class EarlyPushes {
  private kept: PushMessage[] = [];
  private stop: (() => void) | undefined = undefined;
  private state: 'idle' | 'keeping' | 'over' = 'idle';

  /** Keeps what comes until `handOver` or `drop`; once handed over it has nothing more to do. */
  keep(): void {
    if (this.state !== 'idle') return;
    this.state = 'keeping';
    appDatabaseReady().then(
      () => {
        if (this.state !== 'keeping') return;
        this.stop = appBackend().messaging.onMessage((push) => {
          this.kept.push(push);
          if (this.kept.length > KEPT) this.kept.shift();
        });
      },
      (error: unknown) => log.warn('Hearing pushes before push handling started failed', { error: errorText(error) }),
    );
  }

  /** The handling hears from now on and is given what came before, in order, none twice. */
  handOver(handling: PushListener): void {
    // In one turn: a push comes either before the switch (kept) or after it (heard).
    const listening = handling.listen();
    const kept = this.end();
    if (listening) for (const push of kept) void handling.handleMessage(push);
  }

  /** A sign-out: what came is nobody's now. */
  drop(): void {
    this.end();
  }

  private end(): PushMessage[] {
    this.state = 'over';
    this.stop?.();
    this.stop = undefined;
    return this.kept.splice(0);
  }
}
