/*
 * Checks how a site passes between its stored map and the observable model: reading, copying with
 * changes, writing back and starting blank. The cases share one stored map and build their own
 * models from it, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { WebsiteModel } from './website-model';

describe('the site model', () => {
  const stored = {
    doc_id: 'w1',
    subdomain: 'shop',
    admin_password: 'Old-Secret1',
    domains: [{ domain_name: 'shop.com', id: 3, is_primary: true }],
    status: 'active',
    site_brief_pages: ['Home', 'About'],
    site_brief_name: 'Shop',
    created_at: 5,
    updated_at: 6,
  };

  it('copies with a new status and keeps the id, the creation time and the brief', () => {
    const read = WebsiteModel.fromMap(stored);
    const copy = read.copyWith({ status: 'error', updatedAt: 9 });
    expect(copy).toMatchObject({
      docId: 'w1',
      createdAt: 5,
      updatedAt: 9,
      status: 'error',
      siteBriefName: 'Shop',
      siteBriefPages: ['Home', 'About'],
      subdomain: 'shop',
    });
    // The copy must own its page list. An array that is already observable would be kept as it is
    // by mobx, and an edit through one model would then show in the other.
    expect(copy.siteBriefPages).not.toBe(read.siteBriefPages);
    expect(read.status).toBe('active');
  });

  it('writes back what it read, its domains included, but never the password', () => {
    const written = WebsiteModel.fromMap(stored).toMap();
    // The later key overrides the spread, so all stored values must return unchanged except the
    // password, which is emptied.
    expect(written).toMatchObject({ ...stored, admin_password: '' });
    expect(WebsiteModel.fromMap(written).domains.map((d) => d.toMap())).toEqual(stored.domains);
  });

  it('starts a new site pending, now, with nothing of the hosting yet', () => {
    // Taken before the model is built, so it is a lower bound for the creation time without a fake
    // clock.
    const before = Date.now();
    const blank = WebsiteModel.empty();
    expect(blank).toMatchObject({
      status: 'pending',
      docId: null,
      domainId: null,
      domains: [],
      errorMessage: null,
      isDeleted: false,
    });
    expect(blank.createdAt).toBeGreaterThanOrEqual(before);
  });
});
