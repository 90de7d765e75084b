import { readConfig } from './config';

describe('PELVANE_MAIL_FROM', () => {
  it.each([
    [undefined, 'no-reply@localhost'],
    ['', 'no-reply@localhost'],
    [' mail@pelvane.example ', 'mail@pelvane.example'],
  ])('%j sends from %s', (value, from) => {
    expect(readConfig({ PELVANE_MAIL_FROM: value }).mailFrom).toBe(from);
  });

  // The display name is each company's; a name or a second header here would be sent on every mail.
  it.each(['Pelvane <mail@pelvane.example>', 'mail@pelvane.example\r\nBcc: x@example.com', 'a@b, c@d', 'nobody'])(
    'refuses %j',
    (value) => {
      expect(() => readConfig({ PELVANE_MAIL_FROM: value })).toThrow('PELVANE_MAIL_FROM must be a bare e-mail address');
    },
  );
});

describe('settings', () => {
  it.each([
    [{}, false],
    [{ NODE_ENV: 'development' }, false],
    [{ PELVANE_DEV_PAGES: '0' }, false],
    [{ PELVANE_DEV_PAGES: 'yes' }, false],
    [{ PELVANE_DEV_PAGES: '1' }, true],
    [{ PELVANE_DEV_PAGES: 'true', NODE_ENV: 'production' }, true],
  ])('developer pages with %j: %s', (env, dev) => {
    expect(readConfig(env).dev).toBe(dev);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['false', 0],
    ['1', 1],
    ['true', 1],
    ['2', 2],
  ])('PELVANE_TRUST_PROXY=%s trusts %i hops', (value, hops) => {
    expect(readConfig({ PELVANE_TRUST_PROXY: value }).trustProxy).toBe(hops);
  });

  it.each(['yes', '-1', '1.5', '11'])('PELVANE_TRUST_PROXY=%s is refused', (value) => {
    expect(() => readConfig({ PELVANE_TRUST_PROXY: value })).toThrow(/PELVANE_TRUST_PROXY/);
  });

  it.each([
    [undefined, 30_000],
    ['', 30_000],
    ['1', 1000],
    ['0.5', 500],
  ])('PELVANE_IMPORT_LEASE_SECONDS=%s holds an import for %i ms', (value, ms) => {
    expect(readConfig({ PELVANE_IMPORT_LEASE_SECONDS: value }).importLeaseMs).toBe(ms);
  });

  it.each(['0', '-5', 'soon', '3601'])('PELVANE_IMPORT_LEASE_SECONDS=%s is refused', (value) => {
    expect(() => readConfig({ PELVANE_IMPORT_LEASE_SECONDS: value })).toThrow(/PELVANE_IMPORT_LEASE_SECONDS/);
  });

  it.each([
    [undefined, 30_000],
    ['', 30_000],
    ['1', 1_000],
    ['45', 45_000],
  ])('PELVANE_WORK_LEASE_SECONDS=%s holds a claim %i ms', (value, ms) => {
    expect(readConfig({ PELVANE_WORK_LEASE_SECONDS: value }).workLeaseMs).toBe(ms);
  });

  it.each(['0', '-5', '2.5', 'soon', '3601'])('PELVANE_WORK_LEASE_SECONDS=%s is refused', (value) => {
    expect(() => readConfig({ PELVANE_WORK_LEASE_SECONDS: value })).toThrow(/PELVANE_WORK_LEASE_SECONDS/);
  });

  it.each([
    [{}, 50 * 1024 ** 3, 25 * 1024 ** 2],
    [{ PELVANE_STORAGE_QUOTA_GB: ' ', PELVANE_UNPROVEN_STORAGE_MB: '' }, 50 * 1024 ** 3, 25 * 1024 ** 2],
    [{ PELVANE_STORAGE_QUOTA_GB: '0.5', PELVANE_UNPROVEN_STORAGE_MB: '2' }, 512 * 1024 ** 2, 2 * 1024 ** 2],
  ])('storage quotas with %j: %i bytes, %i before the address is proven', (env, quota, unproven) => {
    expect(readConfig(env)).toMatchObject({ storageQuotaBytes: quota, unprovenStorageBytes: unproven });
  });

  it.each([
    ['PELVANE_STORAGE_QUOTA_GB', '0'],
    ['PELVANE_STORAGE_QUOTA_GB', 'lots'],
    ['PELVANE_UNPROVEN_STORAGE_MB', '-1'],
    ['PELVANE_UNPROVEN_STORAGE_MB', 'Infinity'],
  ])('%s=%s is refused', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });

  it('forwards maps requests only to a plain origin, and only with a key', () => {
    expect(readConfig({}).maps).toEqual({
      tilesHost: undefined,
      routesHost: undefined,
      key: undefined,
      refuseSessions: false,
      tilesPerMinute: 1200,
    });
    expect(
      readConfig({
        PELVANE_ROUTES_HOST: 'https://routes.example.com/',
        PELVANE_MAPS_KEY: 'k',
        PELVANE_MAP_SESSIONS: 'refuse',
      }).maps,
    ).toEqual({
      tilesHost: undefined,
      routesHost: 'https://routes.example.com',
      key: 'k',
      refuseSessions: true,
      tilesPerMinute: 1200,
    });
    expect(() => readConfig({ PELVANE_MAP_TILES_HOST: 'https://tiles.example.com' })).toThrow(/PELVANE_MAPS_KEY/);
    for (const host of [
      'ftp://tiles.example.com',
      'https://tiles.example.com/v1',
      'https://u:p@tiles.example.com',
      'tiles',
    ]) {
      expect(() => readConfig({ PELVANE_MAP_TILES_HOST: host, PELVANE_MAPS_KEY: 'k' })).toThrow(
        /PELVANE_MAP_TILES_HOST/,
      );
    }
  });

  it('reads the limits on phone numbers and tiles as whole numbers, with defaults', () => {
    expect(readConfig({}).numbers).toEqual({ perWorkspace: 5, newPerHour: 10, newPerClientHour: 20 });
    const env = {
      PELVANE_NUMBERS_PER_WORKSPACE: '2',
      PELVANE_NEW_NUMBERS_PER_HOUR: ' 3 ',
      PELVANE_NEW_NUMBERS_PER_CLIENT_HOUR: '4',
      PELVANE_MAP_TILES_PER_MINUTE: '50',
    };
    expect(readConfig(env).numbers).toEqual({ perWorkspace: 2, newPerHour: 3, newPerClientHour: 4 });
    expect(readConfig(env).maps.tilesPerMinute).toBe(50);
    for (const name of Object.keys(env)) {
      for (const value of ['0', '-1', '2.5', 'many'])
        expect(() => readConfig({ [name]: value }), `${name}=${value}`).toThrow(name);
    }
  });

  it('reads the integrations: the authorise host as a plain origin, exempt hosts as a list, a seal secret of some length', () => {
    expect(readConfig({}).integrations).toEqual({
      stripeAuthorizeHost: undefined,
      stripeClientId: 'ca_local_pelvane',
      outboundExemptHosts: [],
    });
    expect(
      readConfig({
        PELVANE_STRIPE_AUTHORIZE_HOST: 'https://connect.example.com',
        PELVANE_OUTBOUND_EXEMPT_HOSTS: ' 127.0.0.1, Hooks.Test ,',
      }).integrations,
    ).toMatchObject({
      stripeAuthorizeHost: 'https://connect.example.com',
      outboundExemptHosts: ['127.0.0.1', 'hooks.test'],
    });
    expect(() => readConfig({ PELVANE_STRIPE_AUTHORIZE_HOST: 'https://connect.example.com/oauth' })).toThrow(
      /PELVANE_STRIPE_AUTHORIZE_HOST/,
    );
    expect(() => readConfig({ PELVANE_SEAL_SECRET: 'short' })).toThrow(/PELVANE_SEAL_SECRET/);
    expect(readConfig({}).sealSecret).toBeUndefined();
  });
});

describe('the website hosting', () => {
  it.each([
    [{}, { domain: 'localhost', scheme: 'http', ipv4: '203.0.113.10' }],
    [{ PELVANE_HOSTING_DOMAIN: ' Sites.Example.com ' }, { domain: 'sites.example.com', scheme: 'https' }],
    [
      {
        PELVANE_HOSTING_DOMAIN: 'sites.example.com',
        PELVANE_HOSTING_SCHEME: 'http',
        PELVANE_HOSTING_IPV4: '198.51.100.4',
      },
      { scheme: 'http', ipv4: '198.51.100.4' },
    ],
  ])('%j reads as %j', (env, expected) => {
    expect(readConfig(env).hosting).toMatchObject(expected);
  });

  it.each([
    [{ PELVANE_HOSTING_DOMAIN: 'https://sites.example.com' }, 'PELVANE_HOSTING_DOMAIN'],
    [{ PELVANE_HOSTING_DOMAIN: 'sites.example.com:8080' }, 'PELVANE_HOSTING_DOMAIN'],
    [{ PELVANE_HOSTING_SCHEME: 'ftp' }, 'PELVANE_HOSTING_SCHEME'],
    [{ PELVANE_HOSTING_IPV4: '::1' }, 'PELVANE_HOSTING_IPV4'],
    [{ PELVANE_HOSTING_ZONE: 'Zone One' }, 'PELVANE_HOSTING_ZONE'],
    [{ PELVANE_MODEL_URL: 'https://user:secret@model.example.com/v1/chat/completions' }, 'PELVANE_MODEL_URL'],
  ])('refuses %j', (env, setting) => {
    expect(() => readConfig(env)).toThrow(setting);
  });

  it('names a model endpoint only when one is set', () => {
    expect(readConfig({}).hosting.model).toBeUndefined();
    expect(
      readConfig({ PELVANE_MODEL_URL: 'https://model.example.com/v1/chat/completions', PELVANE_MODEL_KEY: 'k' }).hosting
        .model,
    ).toEqual({ url: 'https://model.example.com/v1/chat/completions', key: 'k', name: 'default' });
  });
});
