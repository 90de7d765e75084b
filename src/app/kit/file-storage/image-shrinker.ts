// Hands pictures to the shrinking worker and waits for each answer. One worker serves the run.

import { formatBytes } from '../data/format-bytes';
import { log } from '../../core/log';
import type { ShrinkOptions } from './image-shrink';
import type { ShrinkReply, ShrinkRequest } from './image-shrink.worker';

export interface ImageShrinker {
  shrink(bytes: Uint8Array, options?: ShrinkOptions): Promise<Uint8Array>;
}

export class ImageDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageDecodeError';
  }
}

export class WorkerImageShrinker implements ImageShrinker {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }
  >();

  shrink(bytes: Uint8Array, options: ShrinkOptions = {}): Promise<Uint8Array> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<Uint8Array>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      // A copy goes over, so the caller's bytes stay usable.
      const request: ShrinkRequest = {
        id,
        bytes: bytes.slice(),
        quality: options.quality,
        minWidth: options.minWidth,
        minHeight: options.minHeight,
      };
      worker.postMessage(request, [request.bytes.buffer]);
    }).then((shrunk) => {
      log.debug('image shrunk', { before: formatBytes(bytes.length), after: formatBytes(shrunk.length) });
      return shrunk;
    });
  }

  terminate(): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const { reject } of this.waiting.values()) reject(new Error('The image worker was stopped'));
    this.waiting.clear();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./image-shrink.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ShrinkReply>) => {
      const entry = this.waiting.get(event.data.id);
      if (!entry) return;
      this.waiting.delete(event.data.id);
      if ('error' in event.data) entry.reject(new ImageDecodeError(event.data.error));
      else entry.resolve(event.data.bytes);
    };
    worker.onerror = (event) => {
      // The worker itself failed to load or crashed: every waiting picture fails.
      event.preventDefault();
      const error = new Error(`The image worker failed: ${event.message}`);
      for (const { reject } of this.waiting.values()) reject(error);
      this.waiting.clear();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }
}

let shared: ImageShrinker | undefined;

/** The run's shrinker, started on first use. */
export function defaultImageShrinker(): ImageShrinker {
  shared ??= new WorkerImageShrinker();
  return shared;
}
