/*
 * Checks the address filter, the page fetch and the frame text without a network or a real frame.
 * The engine gets a stub `fetchPage` that records each call, and `frameDocument` is compared as
 * plain text.
 */
import { describe, expect, it } from 'vitest';
import { browserWebViewEngine, frameDocument, UnsupportedAddressError, webAddress } from './index';

describe('web view engine', () => {
  it.each([
    ['https://a.example/x?y=1', true],
    ['http://127.0.0.1:8080/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['assets/images/a.png', false],
    ['', false],
  ])('%s is a web address: %s', (url, ok) => {
    expect(webAddress(url) !== null).toBe(ok);
  });

  it('fetches with the given user agent and refuses other schemes without a request', async () => {
    const sent: [string, Record<string, string>][] = [];
    const engine = browserWebViewEngine({
      fetchPage: (url, headers) => {
        sent.push([url, headers]);
        // The reply has an error status and no `url`: `load` must still resolve, with the
        // requested address as the page's address.
        return Promise.resolve({ status: 404, body: 'no' });
      },
    });
    await expect(engine.load('https://a.example/p', 'UA; theme=1user define')).resolves.toEqual({
      url: 'https://a.example/p',
      status: 404,
      html: 'no',
    });
    await expect(engine.load('javascript:alert(1)', 'UA')).rejects.toBeInstanceOf(UnsupportedAddressError);
    // One entry after two loads shows that the refused address never reached the fetcher.
    expect(sent).toEqual([['https://a.example/p', { 'User-Agent': 'UA; theme=1user define' }]]);
  });

  it('the frame document resolves links against the page and keeps a secure page secure', () => {
    const secure = frameDocument(
      '<html><head><title>t</title></head><body>x</body></html>',
      'https://a.example/d/p',
    );
    // The base comes ahead of the page's own head content, so it is in force before a relative
    // link is read.
    expect(secure).toMatch(
      /^<html><head><base href="https:\/\/a.example\/d\/p" target="_self"><meta http-equiv="Content-Security-Policy"/,
    );
    // Without a head tag the text gets wrapped, and the quote must be escaped or it would end the
    // href early.
    const plain = frameDocument('<p>x</p>', 'http://b.example/"q');
    expect(plain).toContain('<base href="http://b.example/&quot;q"');
    expect(plain).not.toContain('Content-Security-Policy');
  });
});
