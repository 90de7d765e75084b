/** What `reading` throws, as its message, or 'read' when it reads: two readers' failures compared alike. */
export function failureOf(reading: () => unknown): string {
  try {
    reading();
  } catch (error) {
    return (error as Error).message;
  }
  return 'read';
}
