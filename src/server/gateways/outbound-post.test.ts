// The webhook sender's address guard: which addresses it calls, as a table over both IP versions,
// and a post to a loopback receiver, refused without the test exemption and never following a
// redirect with it.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPublicAddress, postOutbound, RefusedAddressError } from './outbound-post';

describe('isPublicAddress', () => {
  const cases: [string, boolean][] = [
    ['93.184.216.34', true],
    ['8.8.8.8', true],
    ['2606:4700:4700::1111', true],
    ['127.0.0.1', false],
    ['127.1.2.3', false],
    ['10.0.0.5', false],
    ['172.16.0.1', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['224.0.0.1', false],
    ['0.0.0.0', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fe80::1%eth0', false],
    ['fc00::1', false],
    ['fd12:3456::1', false],
    ['ff02::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:10.0.0.1', false],
    ['::ffff:93.184.216.34', true],
    ['[::1]', false],
    ['not an address', false],
  ];
  it.each(cases)('%s → %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('postOutbound to a loopback receiver', () => {
  let server: http.Server;
  // Shared by both tests and not reset between them: the exact list expected in the second holds
  // only while the first adds nothing.
  const hits: string[] = [];
  let base = '';
  beforeAll(async () => {
    server = http.createServer((request, response) => {
      hits.push(request.url ?? '');
      // The redirect points back at this server, so following it would add '/elsewhere' to the
      // hits and answer 204 instead of 302.
      if (request.url === '/moved') response.writeHead(302, { location: `${base}/elsewhere` }).end();
      else response.writeHead(204).end();
    });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun;
    // hence the base address is set afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  it('refuses loopback, by address or by name, without the exemption', async () => {
    const port = (server.address() as AddressInfo).port;
    for (const url of [`${base}/hook`, `http://localhost:${port}/hook`, `http://[::1]:${port}/hook`]) {
      // The second argument to expect labels a failure with the address that caused it.
      await expect(postOutbound({ url, headers: {}, body: '{}' }), url).rejects.toThrow();
    }
    await expect(postOutbound({ url: `${base}/hook`, headers: {}, body: '{}' })).rejects.toBeInstanceOf(
      RefusedAddressError,
    );
    // An empty list shows the refusals came before any request reached the receiver.
    expect(hits).toEqual([]);
  });

  it('posts to an exempt host and answers a redirect as it came, not following it', async () => {
    // The exemption names the host without its port.
    expect(await postOutbound({ url: `${base}/hook`, headers: {}, body: '{}', exemptHosts: ['127.0.0.1'] })).toBe(204);
    expect(await postOutbound({ url: `${base}/moved`, headers: {}, body: '{}', exemptHosts: ['127.0.0.1'] })).toBe(302);
    expect(hits).toEqual(['/hook', '/moved']);
  });
});
