// What a new business starts with: its lead sources, the hourly-rate document and the default
// services. Every seeded document has a fixed id and is written only where missing, so running
// the seeding twice, or from two devices at once, leaves one set.

import type { Backend } from '../../backend';

export async function seedBusinessAccount(_backend: Backend, _ownerId: string): Promise<void> {
  // Filled in below.
}
