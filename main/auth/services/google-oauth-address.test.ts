import { describe, expect, it } from 'vitest';
import { isOnHost, readGoogleOAuthAddress, readGoogleOAuthCredentials } from './google-oauth-address';

const HOST = 'acme.quorvel.localhost:8443';
const pair = (record: unknown) => encodeURIComponent(JSON.stringify(record));
const PAIR = pair({ token: 'access.jwt', refresh_token: 'refresh-1' });
const read = (url: string) => {
  const address = readGoogleOAuthAddress(url);
  return address.kind === 'credentials' ? readGoogleOAuthCredentials(address.query) : address.kind;
};

describe('the Google sign-in window reads an address', () => {
  it.each([
    ['the server\'s login address', `https://${HOST}/login?credentials=${PAIR}`, { token: 'access.jwt', refreshToken: 'refresh-1' }],
    ['credentials followed by more parameters', `https://${HOST}/login?credentials=${PAIR}&state=a%22%7Db&next=%2F`, { token: 'access.jwt', refreshToken: 'refresh-1' }],
    ['"+" as a blank', `https://${HOST}/login?credentials=%7B%22token%22%3A%22a+b%22%2C%22refresh_token%22%3A%22c%22%7D`, { token: 'a b', refreshToken: 'c' }],
    ['a denial', `https://${HOST}/check?error=access_denied`, 'denied'],
    ['a denial with more parameters', `https://${HOST}/check?error=access_denied&state=xyz`, 'denied'],
    ['another error', `https://${HOST}/check?error=server_error`, 'other'],
    ['credentials that are not the first parameter', `https://${HOST}/login?state=1&credentials=${PAIR}`, 'other'],
    ['lower-case escapes', `https://${HOST}/login?credentials=${PAIR.toLowerCase()}`, 'other'],
    ['an object that never ends', `https://${HOST}/login?credentials=%7B%22token`, 'other'],
    ['a page of the sign-in', 'https://accounts.google.com/o/oauth2/auth?client_id=1', 'other'],
  ])('%s', (_, url, expected) => {
    expect(read(url)).toEqual(expected);
  });

  it.each([
    ['not JSON', `%7B%22token%22%3A%22secret-token%22%2C%22refresh_token%22%3Asecret%22%7D`, 'the credentials are not JSON'],
    ['without a refresh token', pair({ token: 'secret-token', refresh: 'x"}' }), 'the credentials lack a token or a refresh token'],
    ['with an empty token', pair({ token: '', refresh_token: 'secret-refresh' }), 'the credentials lack a token or a refresh token'],
    ['with a number for a token', pair({ token: 1, refresh_token: 'secret-refresh' }), 'the credentials lack a token or a refresh token'],
  ])('names the problem of credentials %s without quoting them', (_, value, problem) => {
    expect(read(`https://${HOST}/login?credentials=${value}`)).toEqual({ problem });
  });

  it.each([
    [`https://${HOST}/login`, true],
    [`https://ACME.quorvel.localhost:8443/login`, true],
    [`http://${HOST}/login`, false],
    ['https://acme.quorvel.localhost/login', false],
    [`https://evil.test/login?next=https://${HOST}/login`, false],
    [`https://${HOST}@evil.test/login`, false],
    [`https://evil.test#${HOST}`, false],
    ['not an address', false],
  ])('%s is on the tenant\'s host over HTTPS: %s', (url, expected) => {
    expect(isOnHost(url, [HOST])).toBe(expected);
  });
});
