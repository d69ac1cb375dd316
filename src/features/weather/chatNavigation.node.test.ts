/*
 * Pins down which addresses the chat may open inside the app and what becomes of a refused one.
 * The first group calls the address check with fixed hosts; the second asks the chat handler and
 * counts calls to a stubbed link opener. A refused address is opened outside only for the main
 * frame, and not when its host is a look-alike.
 */
import { describe, expect, it, vi } from 'vitest';
import { requestHarness } from '../../test/requestHarness';
import { isChatNavigationAllowed } from './chatNavigation';
import { ChatViewScreenHandler } from './ChatViewScreenHandler';
import * as links from '../../platform/launcher/linkPolicy';

const CHAT = ['chat.sandbox.kestro.test'];
const MAKER = 'www.sandbox.kestro.test';

describe('where the chat may go inside the app', () => {
  it.each([
    ['the chat host', 'https://chat.sandbox.kestro.test/support', true],
    ['a subdomain of it', 'https://eu.chat.sandbox.kestro.test/x', true],
    ['a look-alike suffix', 'https://chat.sandbox.kestro.test.example.net/support', false],
    ['a look-alike prefix', 'https://evilchat.sandbox.kestro.test/', false],
    ['a user name before the host', 'https://chat.sandbox.kestro.test@example.net/', false],
    ['plain http', 'http://chat.sandbox.kestro.test/support', false],
    ['the maker site with its slash', 'https://www.sandbox.kestro.test/', true],
    ['the maker site without it', 'https://www.sandbox.kestro.test', true],
    ['exactly about:blank', 'about:blank', true],
    ['about:blank inside another address', 'https://example.net/?next=about:blank', false],
    ['an outside site', 'https://help.example.org/wifi', false],
    ['not an address', 'chat.sandbox.kestro.test', false],
  ])('%s', (_, url, allowed) => {
    // The check reads the parsed host: in the user-name case that is example.net, and evilchat
    // fails because a subdomain needs a dot before the chat host. Text without a scheme does not
    // parse and is refused.
    expect(isChatNavigationAllowed(url, CHAT, MAKER)).toBe(allowed);
  });
});

describe('a refused navigation', () => {
  const h = requestHarness(() => undefined);
  it.each([
    ['of the main frame goes outside', 'https://help.example.org/wifi', true, 1],
    ['of a sub-frame opens nothing', 'https://help.example.org/wifi', false, 0],
    ['to a look-alike of the chat host opens nothing', 'https://chat.sandbox.kestro.test.example.net/', true, 0],
  ])('%s', async (_, url, isMainFrame, opened) => {
    const open = vi.spyOn(links, 'openLink').mockResolvedValue('opened');
    const handler = new ChatViewScreenHandler();
    expect(handler.shouldNavigate(url, isMainFrame)).toBe(false);
    // One timer turn lets work that outlives shouldNavigate's return run before the calls are
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(open).toHaveBeenCalledTimes(opened);
    if (opened) expect(open).toHaveBeenCalledWith(url, 'web', undefined);
    expect(h.toasts).toEqual([]);
  });
});
