/*
 * Checks the link rules as a table of addresses with expected answers, then openLink's three
 * outcomes with fake launchers installed in launcherPort. The allowed rows for kinds other than
 * web hold only while the settings name these sandbox hosts, so changing the settings can fail
 * them without any change to the rules. The port is shared state, which is why the launcher found
 * at the start is put back after each openLink test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { launcherPort, type UrlLauncher } from './LauncherPort';
import { isAllowedLink, openLink, type LinkKind } from './linkPolicy';

describe('the link rules', () => {
  // Each row is address, kind, expected answer. Some refusals come before the host is compared: a
  // name ahead of an @ parses as a user name, and a backslash, space or tab is refused before
  // parsing, since the URL parser would turn it into a slash, encode it or strip it. Port 8443 is
  // refused for chat but passes for web, which returns before the port and host checks.
  const cases: [string, LinkKind, boolean][] = [
    ['https://chat.sandbox.kestro.test/support', 'chat', true],
    ['https://CHAT.sandbox.kestro.test/support?x=1#y', 'chat', true],
    ['http://chat.sandbox.kestro.test/support', 'chat', false],
    ['https://chat.sandbox.kestro.test.evil.example/support', 'chat', false],
    ['https://evilchat.sandbox.kestro.test/support', 'chat', false],
    ['https://chat.sandbox.kestro.test@evil.example/support', 'chat', false],
    ['https://user:pw@chat.sandbox.kestro.test/support', 'chat', false],
    ['https://chat.sandbox.kestro.test:8443/support', 'chat', false],
    ['https://chat.sandbox.kestro.test\\@evil.example/', 'chat', false],
    ['https://shop.sandbox.kestro.test/support', 'chat', false],
    ['https://shop.sandbox.kestro.test/products?token=t', 'webShop', true],
    ['https://shop.sandbox.kestro.test.example/products', 'webShop', false],
    ['https://store.sandbox.kestro.test/apps/kestro', 'store', true],
    ['https://st0re.sandbox.kestro.test/apps/kestro', 'store', false],
    ['https://media.sandbox.kestro.test/videos/welcome.mp4', 'tutorial', true],
    ['https://www.sandbox.kestro.test/company/privacy-policy', 'makerWebsite', true],
    ['https://reports.sandbox.kestro.test/reports/r1.csv', 'report', true],
    ['https://media.sandbox.kestro.test/reports/r1.csv', 'report', false],
    ['https://xn--chat-sandbox-kestro-test.example/', 'chat', false],
    ['https://any.example/page', 'web', true],
    ['https://any.example:8443/page', 'web', true],
    ['http://any.example/page', 'web', false],
    ['javascript:alert(1)', 'web', false],
    ['intent://scan/#Intent;scheme=zxing;end', 'web', false],
    ['file:///etc/passwd', 'web', false],
    ['https://me@any.example/', 'web', false],
    ['', 'web', false],
    ['not a link', 'web', false],
    ['https://chat.sandbox.kestro.test/sup port', 'chat', false],
    ['https://chat.sandbox.kestro.test/\tsupport', 'chat', false],
  ];
  it.each(cases)('%s as a %s link: %s', (url, kind, allowed) => {
    expect(isAllowedLink(url, kind)).toBe(allowed);
  });

  it('refuses values that are not text', () => {
    // The array matters: turned into text it would be an allowed address, so only the check for a
    // string refuses it.
    for (const value of [null, undefined, 42, {}, ['https://chat.sandbox.kestro.test/']]) expect(isAllowedLink(value, 'chat')).toBe(false);
  });
});

describe('openLink', () => {
  // Read while the tests are being collected, before a test body has installed a fake.
  const original = launcherPort.get();
  afterEach(() => launcherPort.install(original));

  function recordingLauncher(canLaunch = true): { opened: string[]; launcher: UrlLauncher } {
    const opened: string[] = [];
    return {
      opened,
      launcher: {
        canLaunch: async () => canLaunch,
        launch: async (url) => {
          // Records launches only; canLaunch leaves no trace in opened.
          opened.push(url);
          return true;
        },
      },
    };
  }

  it('opens an allowed link, refuses a look-alike without asking the system, and reports a link the system will not take', async () => {
    const { opened, launcher } = recordingLauncher();
    launcherPort.install(launcher);
    expect(await openLink('https://chat.sandbox.kestro.test/support', 'chat')).toBe('opened');
    expect(await openLink('https://chat.sandbox.kestro.test.evil.example/', 'chat')).toBe('refused');
    // A single entry shows that the refused address never reached launch.
    expect(opened).toEqual(['https://chat.sandbox.kestro.test/support']);

    // A launcher that answers false to canLaunch, so openLink stops before launch.
    launcherPort.install(recordingLauncher(false).launcher);
    expect(await openLink('https://chat.sandbox.kestro.test/support', 'chat')).toBe('notOpened');
  });

  it('gives notOpened when the launcher fails', async () => {
    // The rejection becomes notOpened because openLink awaits launch inside its try; returning the
    // promise without awaiting it would let the error reach the caller.
    launcherPort.install({ canLaunch: async () => true, launch: async () => Promise.reject(new Error('boom')) });
    expect(await openLink('https://store.sandbox.kestro.test/apps/kestro', 'store')).toBe('notOpened');
  });
});
