import { BackendError } from '../backend';

/** What `reading` throws, as its message, or 'read' when it reads: two readers' failures compared alike. */
export function failureOf(reading: () => unknown): string {
  try {
    reading();
  } catch (error) {
    return (error as Error).message;
  }
  return 'read';
}

/** The back end's refusal `promise` ends in; anything else it throws, or its success, fails the test. */
export async function rejection(promise: Promise<unknown>): Promise<BackendError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof BackendError) return error;
    throw error;
  }
  throw new Error('expected a rejection');
}
