// The app's documents laid out in place in Node, with the back end's assets and pictures read
// from their download addresses over HTTP, as the browser's worker reads them.

import { setDocumentRunner } from '../features/documents';
import { inPlaceRunner } from '../features/documents/in-place-runner';
import { nodeDocumentAssets } from '../../server/jobs/node-assets';

/** Sets the in-place runner; answers the function that takes it away again. */
export function useInPlaceDocuments(): () => void {
  setDocumentRunner(
    inPlaceRunner(
      nodeDocumentAssets(async (address) => {
        const answer = await fetch(address);
        if (!answer.ok) throw new Error(`${answer.status}`);
        return new Uint8Array(await answer.arrayBuffer());
      }),
    ),
  );
  return () => setDocumentRunner(undefined);
}
