/*
 * Checks one table of addresses against the expected verdict: https passes on any host, plain http
 * only on loopback, and anything else, including text that is no URL, gives false without
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { isTrustworthyOrigin } from './origin';

describe('isTrustworthyOrigin', () => {
  it.each([
    ['https://quotes.example.com', true],
    ['https://quotes.example.com:8443/path?q=1', true],
    ['https://203.0.113.7', true],
    ['http://127.0.0.1:18081', true],
    ['http://127.255.10.3', true],
    ['http://localhost:8080', true],
    ['http://LOCALHOST', true],
    ['http://[::1]:8080', true],
    ['http://quotes.example.com', false],
    ['http://203.0.113.7', false],
    ['http://128.0.0.1', false],
    ['http://0.0.0.0:8080', false],
    ['http://[::ffff:7f00:1]', false],
    ['http://localhost.example.com', false],
    ['http://127.0.0.1.example.com', false],
    ['http://10.0.0.2', false],
    ['ftp://127.0.0.1', false],
    ['ws://127.0.0.1', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['not a url', false],
  ])('%s -> %s', (origin, expected) => {
    expect(isTrustworthyOrigin(origin)).toBe(expected);
  });
});
