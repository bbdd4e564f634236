/*
 * Runs two tables of addresses through the checker, expecting null for usable ones and a message
 * quoting the address for the rest, then checks slash trimming.
 */
import { backendAddressProblem, withoutTrailingSlashes } from './address';

describe('backendAddressProblem', () => {
  test.each([
    'https://api.quenvo.do',
    'https://api.quenvo.do/v1/',
    'HTTPS://API.QUENVO.DO',
    'http://localhost:8080',
    'http://127.0.0.1:4000/api',
    'http://[::1]:4000',
    // the page's own origin, as a web build served beside its backend uses
    '/api',
    '',
  ])('%p may be used', (address) => {
    expect(backendAddressProblem(address)).toBeNull();
  });

  test.each([
    'http://api.quenvo.do',
    'http://10.0.2.2:8080',
    'http://192.168.1.20',
    'http://localhost.evil.example',
    'http://127.0.0.1.evil.example',
    'http://localhost@evil.example',
    'ws://localhost',
    'ftp://api.quenvo.do',
    'api.quenvo.do',
    '//api.quenvo.do',
    'https://',
  ])('%p is refused', (address) => {
    expect(backendAddressProblem(address)).toContain(address);
  });
});

test('withoutTrailingSlashes drops every trailing "/"', () => {
  expect(withoutTrailingSlashes('https://api.quenvo.do//')).toBe('https://api.quenvo.do');
});
