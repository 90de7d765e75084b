import { describe, expect, it } from 'vitest';
import { estimateLinks, provideEstimateLinks, type EstimateLinks } from './estimate-links';

describe('the links from estimates to the features above', () => {
  it('fail with a clear message until the shell provides them, then answer what was provided', () => {
    expect(() => estimateLinks()).toThrow(/not provided.*shell/);
    const links = { invoicesListed: () => true } as Partial<EstimateLinks> as EstimateLinks;
    provideEstimateLinks(links);
    expect(estimateLinks()).toBe(links);
  });
});
