// Where a build spends its time, for the bench; nothing is measured unless the assets ask.

import type { DocumentAssets, DocumentPhase } from './document-input';

export async function timed<T>(assets: DocumentAssets, phase: DocumentPhase, work: () => Promise<T>): Promise<T> {
  if (!assets.onTiming) return work();
  const started = performance.now();
  try {
    return await work();
  } finally {
    assets.onTiming(phase, performance.now() - started);
  }
}
