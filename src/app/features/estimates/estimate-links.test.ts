import { describe, expect, it, vi } from 'vitest';
import type { EstimateLinks } from './estimate-links';

describe('the links from estimates to the features above', () => {
  it('fail with a clear message until the shell provides them, then answer what was provided', async () => {
    // A fresh copy of the module: the tests' set-up has provided the shell's links to the shared one.
    vi.resetModules();
    const { estimateLinks, provideEstimateLinks } = await import('./estimate-links');
    expect(() => estimateLinks()).toThrow(/not provided.*shell/);
    const links = { invoicesListed: () => true } as Partial<EstimateLinks> as EstimateLinks;
    provideEstimateLinks(links);
    expect(estimateLinks()).toBe(links);
  });
});
