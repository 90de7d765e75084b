// The worker side of image shrinking: bytes in, shrunk bytes (or an error text) out.

import { shrinkImageBytes } from './image-shrink';

export interface ShrinkRequest {
  id: number;
  bytes: Uint8Array;
  quality?: number;
  minWidth?: number;
  minHeight?: number;
}

export type ShrinkReply = { id: number; bytes: Uint8Array } | { id: number; error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ShrinkRequest>) => void) | null;
  postMessage(message: ShrinkReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => void reply(event.data);

// Never rejects: a failure is answered as an error text.
async function reply({ id, bytes, quality, minWidth, minHeight }: ShrinkRequest): Promise<void> {
  try {
    const shrunk = await shrinkImageBytes(bytes, { quality, minWidth, minHeight });
    scope.postMessage({ id, bytes: shrunk }, [shrunk.buffer]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
}
