// The operations the rules judge, as the doors name them.

export type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';

export const READS: ReadonlySet<Operation> = new Set(['get', 'list']);
