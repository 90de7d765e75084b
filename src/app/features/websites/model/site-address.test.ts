/*
 * Checks the sign-in address built from a token, a user name and a site address. A trailing "/" on
 * the address must not double before wp-admin, and reserved characters are percent-encoded: "+"
 * becomes %2B, and the blank in "a b@c" becomes %20, not "+".
 */
import { describe, expect, it } from 'vitest';
import { constructWpAutoLoginUrl } from './site-address';

describe('the auto-login address', () => {
  it.each([
    [
      'a plain site',
      'tok',
      'admin',
      'https://shop.example.com',
      'https://shop.example.com/wp-admin/?twb_wp_login_token=tok&email=admin',
    ],
    [
      'one "/" before wp-admin',
      'tok',
      'admin',
      'https://shop.example.com/',
      'https://shop.example.com/wp-admin/?twb_wp_login_token=tok&email=admin',
    ],
    [
      'encoded token and user',
      'a+b/c=',
      'a b@c',
      'http://x.localhost:8080',
      'http://x.localhost:8080/wp-admin/?twb_wp_login_token=a%2Bb%2Fc%3D&email=a%20b%40c',
    ],
    [
      'an empty subdomain as it stands',
      't',
      'u',
      'https://.example.com',
      'https://.example.com/wp-admin/?twb_wp_login_token=t&email=u',
    ],
  ])('%s', (_, token, user, address, expected) => {
    expect(constructWpAutoLoginUrl(token, user, address)).toBe(expected);
  });
});
