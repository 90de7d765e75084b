// For tests of code that reads the workspace box through `CacheStorageService.instance`: the
// app's one box, opened on memory, emptied and filled afresh by each call.

import { CacheStorageService, type BoxValue } from '../core/cache-storage-service';
import { MemoryKeyValueBackend } from '../core/key-value-backend';

// The box opens once per run, so every call shares this backend; whether it persists is per call.
class MemoryBackendThatCanFail extends MemoryKeyValueBackend {
  failing = false;

  override async write(key: string, value: BoxValue): Promise<void> {
    if (this.failing) throw new Error('quota exceeded');
    return super.write(key, value);
  }
}

const backend = new MemoryBackendThatCanFail();

/**
 * The app's box holding exactly `values`. With `failingWrites`, later writes change the box but
 * never persist, as on a full disk. Only for test files that open the box nowhere else.
 */
export async function useMemoryCacheBox(
  values: Record<string, BoxValue> = {},
  options: { failingWrites?: boolean } = {},
): Promise<CacheStorageService> {
  const box = await CacheStorageService.init(backend);
  backend.failing = false;
  await box.erase();
  for (const [key, value] of Object.entries(values)) await box.write(key, value);
  backend.failing = options.failingWrites ?? false;
  return box;
}
