// Reading the owner's catalogue of one industry into the list: screens that ask at the same time
// share one read, and a read begun for an owner the app has since left brings nothing.

import type { UserServiceModel } from './model/user-service-model';

export class CatalogueReads {
  /** The owner whose catalogue the list holds. */
  loadedOwner = '';
  /** A read under way, shared by the screens that ask at the same time. */
  private loading: { key: string; done: Promise<void> } | undefined;
  /** Bumped when the reads under way are to bring nothing. */
  private generation = 0;

  constructor(
    private readonly read: (userId: string, industry: string) => Promise<UserServiceModel[]>,
    private readonly take: (services: UserServiceModel[]) => void,
  ) {}

  /** Reads the owner's catalogue of the industry, or waits for that same read under way. */
  load(userId: string, industry: string): Promise<void> {
    const key = `${userId}\n${industry}`;
    if (this.loading?.key !== key) {
      const done = this.run(userId, industry, this.generation).finally(() => {
        if (this.loading?.done === done) this.loading = undefined;
      });
      this.loading = { key, done };
    }
    return this.loading.done;
  }

  private async run(userId: string, industry: string, generation: number): Promise<void> {
    if (userId === '') throw new Error('No data owner in the box (userId)');
    const services = await this.read(userId, industry);
    if (generation !== this.generation) return;
    this.loadedOwner = userId;
    this.take(services);
  }

  /** The reads under way bring nothing. */
  dropRunning(): void {
    this.generation++;
  }

  /** Another owner: the reads under way bring nothing and no catalogue counts as loaded. */
  forget(): void {
    this.generation++;
    this.loading = undefined;
    this.loadedOwner = '';
  }
}
