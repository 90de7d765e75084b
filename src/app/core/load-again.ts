// Lazily fetched code whose fetch failed: a browser may keep a failed module for the page's life
// and hand that failure to every later import of the same address, so "tried again" would never
// fetch anything. The next try imports the module from its address with a query of its own, which
// is a module the browser has not seen; what it imports is shared with the rest of the page.

const FAILED_ADDRESS = /(https?:\/\/[^\s'"]+\.js)\b/;

/** `load`, whose tries after a failure that names the module's address fetch that address anew. */
export function loadAgainFresh<M>(load: () => Promise<M>): () => Promise<M> {
  let failed: string | undefined;
  let tries = 0;
  return () => {
    const attempt = failed ? (import(/* @vite-ignore */ `${failed}?again=${++tries}`) as Promise<M>) : load();
    return attempt.catch((error: unknown) => {
      failed ??= error instanceof Error ? FAILED_ADDRESS.exec(error.message)?.[1] : undefined;
      throw error;
    });
  };
}
