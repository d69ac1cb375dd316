/*
 * Checks which addresses count as the sandbox's own, by scheme and by the end of the host name,
 * and that the page built for an address shows it as inert text.
 */
import { describe, expect, it } from 'vitest';
import { isSandboxHost, outsidePageHtml } from './outsidePage';

describe('the sandbox page for its outside hosts', () => {
  it.each([
    ['https://shop.sandbox.kestro.test/products?token=ID_TOKEN', true],
    ['https://sandbox.kestro.test/', true],
    ['https://shop.sandbox.kestro.test.evil.example/', false],
    ['https://example.com/', false],
    ['mailto:help@sandbox.kestro.test', false],
    ['not a url', false],
  ])('%s is answered by the sandbox: %s', (url, answered) => {
    expect(isSandboxHost(url)).toBe(answered);
  });

  it('shows the address as text only', () => {
    const html = outsidePageHtml('https://chat.sandbox.kestro.test/support?q=<script>alert(1)</script>&x="y"');
    expect(html).not.toContain('<script>');
    // Special characters become their decimal codes, 60 for the opening angle bracket, while the
    // equals sign stays as it is.
    expect(html).toContain('q=&#60;script&#62;alert(1)&#60;/script&#62;&#38;x=&#34;y&#34;');
    expect(html).not.toMatch(/<a\s/);
  });
});
