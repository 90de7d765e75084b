/*
 * Checks how download addresses are built from a path and a token, read back, recognised as ours
 * and moved between origins. The stored form has no host; an address carrying one is reduced to
 * that form when read, and rebasing puts a chosen origin in front of it. Rebasing walks nested
 * values and the attributes of markup with the same idea of what counts as ours. The cases share
 * one token and one stored address, so each expected result can be compared with the same text.
 */
import { describe, expect, it } from 'vitest';
import { fileAddress, fileOfAddress, ownFileAddress, rebaseFileAddresses } from './file-address';

/**
 * Long enough to be accepted: the table below refuses an address whose token is a single letter.
 */
const TOKEN = 'Q07b26eg9VJsZuq3QTcVYIwPABKCjvXUVuxTB-nbMks';
/**
 * The slashes of the path are escaped, so the whole path is one segment after `/files/`; raw
 * slashes there are refused below.
 */
const STORED = `/files/u1%2Fc1%2Flogo.png?token=${TOKEN}`;

describe('download addresses of our storage', () => {
  it('names the path under our own origin, escaped so it stands whole in HTML and mail', () => {
    expect(fileAddress('u1/c1/logo.png', TOKEN)).toBe(STORED);
    // `encodeURIComponent` leaves quotes, brackets, `!` and `*` as they are, so the expected text
    // shows them escaped as well.
    expect(fileAddress("u1/c1/Bob's (new) logo!*.png", TOKEN)).toBe(
      `/files/u1%2Fc1%2FBob%27s%20%28new%29%20logo%21%2A.png?token=${TOKEN}`,
    );
    expect(fileOfAddress(fileAddress("u1/c1/Bob's (new) logo!*.png", TOKEN))).toEqual({
      path: "u1/c1/Bob's (new) logo!*.png",
      token: TOKEN,
    });
  });

  it.each([
    ['the stored form', STORED, STORED],
    ['one written with the guessed host', `http://127.0.0.1:8080/files/u1%2Fc1%2Flogo.png?token=${TOKEN}`, STORED],
    ['one written with the public host', `https://app.example.com/files/u1%2Fc1%2Flogo.png?token=${TOKEN}`, STORED],
    [
      'an older one with a quote left unescaped',
      `http://localhost:8080/files/u1%2FBob's.png?token=${TOKEN}`,
      `/files/u1%2FBob%27s.png?token=${TOKEN}`,
    ],
    ['a short token', '/files/u1%2Fc1%2Flogo.png?token=t', null],
    ['a raw slash in the path', `/files/u1/c1/logo.png?token=${TOKEN}`, null],
    ['another query parameter', `/files/u1%2Flogo.png?token=${TOKEN}&x=1`, null],
    ['a name and password before the host', `https://me:pw@app.example.com/files/u1%2Flogo.png?token=${TOKEN}`, null],
    ['another scheme', `ftp://app.example.com/files/u1%2Flogo.png?token=${TOKEN}`, null],
    ['a path below the files folder', `https://app.example.com/x/files/u1%2Flogo.png?token=${TOKEN}`, null],
    ['a broken escape', `/files/u1%2G?token=${TOKEN}`, null],
    ['a picture of the app', '/assets/images/logo.png', null],
    ['a text', 'Picture not available', null],
  ])('%s is read as %s', (_label, address, own) => {
    // Null means the address is not ours. The host does not decide it: the first three rows differ
    // only in host and give the same result. The older address with a bare quote comes back with
    // the quote escaped, so what is returned is the stored form, not the input.
    expect(ownFileAddress(address)).toBe(own);
  });

  it('puts every address of ours in a value on one origin, copying only what changed', () => {
    const untouched = { name: 'Shine', tags: ['a', 'b'] };
    const value = {
      image: `http://127.0.0.1:8080/files/u1%2Fc1%2Flogo.png?token=${TOKEN}`,
      lines: [{ photo: STORED, note: '/files/' }],
      untouched,
    };
    const rebased = rebaseFileAddresses(value, 'http://localhost:8080');
    expect(rebased).toEqual({
      image: `http://localhost:8080${STORED}`,
      lines: [{ photo: `http://localhost:8080${STORED}`, note: '/files/' }],
      untouched,
    });
    // Identity, not equality: a branch without an address of ours is handed back as the same
    // object.
    expect(rebased.untouched).toBe(untouched);
    // The input must stay as it was, since the caller may still hold it.
    expect(value.image).toBe(`http://127.0.0.1:8080/files/u1%2Fc1%2Flogo.png?token=${TOKEN}`);
    // Taking the origin off again returns the photo to its first form; only `image` differs from
    // `value`, having started with a host.
    expect(rebaseFileAddresses(rebased, '')).toEqual({ ...value, image: STORED });
  });

  it('puts the pictures and links of a body of markup on the origin too, and leaves free text as written', () => {
    // The third link also has a `/files/` path, but its token is too short to be ours, so it must
    // come through unchanged.
    const body = `<p>Spring <img src="http://127.0.0.1:8080${STORED}" alt=""> <a href="${STORED}">logo</a> <a href="https://x.example/files/a?token=b">theirs</a></p>`;
    expect(rebaseFileAddresses(body, 'http://localhost:8080')).toBe(
      `<p>Spring <img src="http://localhost:8080${STORED}" alt=""> <a href="http://localhost:8080${STORED}">logo</a> <a href="https://x.example/files/a?token=b">theirs</a></p>`,
    );
    expect(rebaseFileAddresses(body, '')).toBe(
      `<p>Spring <img src="${STORED}" alt=""> <a href="${STORED}">logo</a> <a href="https://x.example/files/a?token=b">theirs</a></p>`,
    );
    // Here the address is neither the whole text nor inside an attribute, so it stays.
    expect(rebaseFileAddresses(`see http://127.0.0.1:8080${STORED}`, '')).toBe(`see http://127.0.0.1:8080${STORED}`);
  });

  it('keeps a key named like the prototype a key', () => {
    // `JSON.parse` makes `__proto__` an own key, which an object literal would not. Copying it by
    // plain assignment would reach the prototype setter and lose the key.
    const value = JSON.parse(`{"__proto__": "${STORED}"}`) as Record<string, unknown>;
    const rebased = rebaseFileAddresses(value, 'https://app.example.com');
    expect(Object.getPrototypeOf(rebased)).toBe(Object.prototype);
    // The descriptor looks at own keys only, so an inherited `__proto__` cannot pass for the
    // copied one.
    expect(Object.getOwnPropertyDescriptor(rebased, '__proto__')?.value).toBe(`https://app.example.com${STORED}`);
  });
});
