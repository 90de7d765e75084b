// Lazily fetched code whose fetch failed: a browser may keep a failed module for the page's life
// and hand that failure to every later import of the same address, so "try again" would never
// fetch anything. A load that fails again on an address that failed before is tried from that
// address with a query of its own, a module the browser has not seen; what it imports is shared
// with the rest of the page.

const FAILED_ADDRESS = /(https?:\/\/[^\s'"]+\.js)\b/;
const failedBefore = new Set<string>();
let fresh = 0;

/** `load`, which on a try after a failure that named the module's address fetches that address anew. */
export function loadAgainFresh<M>(load: () => Promise<M>): () => Promise<M> {
  return () =>
    load().catch((error: unknown) => {
      const address = error instanceof Error ? FAILED_ADDRESS.exec(error.message)?.[1] : undefined;
      if (!address) throw error;
      if (!failedBefore.has(address)) {
        failedBefore.add(address);
        throw error;
      }
      return import(/* @vite-ignore */ `${address}?again=${++fresh}`) as Promise<M>;
    });
}
