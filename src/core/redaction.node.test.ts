/*
 * Sends replies, links and diagnostic texts holding made-up credentials through the masking
 * functions and compares what comes out. The made-up secrets share the marker SBXSECRET, so one
 * check that the marker is absent catches a leak at any depth. Log lines, URL lines and cached
 * copies rest on the same masking of link parameters, while reports go through a chain of patterns
 * of their own.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { loggable, loggableUrl, maskForReport, withoutSecrets } from './redaction';
import { screenCacheText } from './prefs/screenCacheText';

describe('loggable', () => {
  it('leaves out every credential, at any depth and inside JSON text', () => {
    const reply = {
      status: 'success',
      apiKey: 'SBXSECRET-key',
      data: {
        tuyaHomeData: { tuyaUserId: 'u1', tuyaUserPassword: 'SBXSECRET-pw', wifiSsidList: [{ wifiSsid: 'Home', wifiPassword: 'SBXSECRET-wifi' }] },
        devices: [{ tuyaDeviceConfigData: JSON.stringify({ tuyaDeviceId: 'd1', localKey: 'SBXSECRET-lk', Token: 'SBXSECRET-t' }) }],
        idTokenHint: 'SBXSECRET-id',
      },
    };
    const line = loggable(reply);
    expect(line).not.toContain('SBXSECRET');
    expect(line).toContain('tuyaUserId: u1');
    expect(line).toContain('wifiSsid: Home');
    // Text that is itself JSON is parsed, stripped and written as JSON again, so its keys keep
    // their quotes while the outer maps print bare.
    expect(line).toContain('"tuyaDeviceId":"d1"');
    // In the reply, apiKey stands between status and data. The two being neighbours here shows
    // that a secret entry is dropped whole, key included, not masked.
    expect(line.startsWith('{status: success, data: {')).toBe(true);
  });

  it('keeps a "__proto__" key of an answer as an entry', () => {
    // JSON.parse makes "__proto__" an own key; an object literal would set the prototype instead
    // and leave no entry to test.
    const reply = JSON.parse('{"__proto__":{"deviceName":"Hall","localKey":"SBXSECRET-lk"}}') as unknown;
    expect(loggable(reply)).toBe('{__proto__: {deviceName: Hall}}');
  });

  it('writes a body that refers to itself once, without recursing', () => {
    const body: Record<string, unknown> = { roomId: 'r1', shared: { name: 'Hall' } };
    body.self = body;
    body.again = body.shared;
    // Only an object still being walked counts as circular. `shared` is finished and forgotten
    // before `again` reaches it, so it is written out a second time.
    expect(loggable(body)).toBe('{roomId: r1, shared: {name: Hall}, self: [circular], again: {name: Hall}}');
  });

  it('keeps the team-chat webhook token out of a URL line', () => {
    expect(loggableUrl(settings.teamChatWebhookUrl)).not.toContain('SBXSECRET');
    expect(loggableUrl(settings.teamChatWebhookUrl)).toMatch(/^https:\/\/[^/]+\/services\/<redacted>$/);
    expect(loggableUrl(`${settings.productionBaseUrl}getRoomData`)).toBe(`${settings.productionBaseUrl}getRoomData`);
  });
});

describe('secret query parameters inside URL values', () => {
  // A name is judged after decoding but written back as it came, so %74oken is treated as token
  // and stays %74oken. A value ends at white space, & or #, which keeps the text after a link.
  // Without a leading ?, &, ; or # nothing is a parameter, so "c=d" stays.
  it.each([
    ['https://media.example.test/v.mp4?sig=SBXSECRET1&expires=99', 'https://media.example.test/v.mp4?sig=<redacted>&expires=99'],
    ['https://x.example.test/a?Signature=SBXSECRET2&X-Amz-Credential=SBXSECRET3', 'https://x.example.test/a?Signature=<redacted>&X-Amz-Credential=<redacted>'],
    ['https://shop.example.test/products?number=1&source=app&token=SBXSECRET4', 'https://shop.example.test/products?number=1&source=app&token=<redacted>'],
    ['https://x.example.test/?key=SBXSECRET5#frag', 'https://x.example.test/?key=<redacted>#frag'],
    ['https://x.example.test/?api_key=SBXSECRET6&auth=SBXSECRET7', 'https://x.example.test/?api_key=<redacted>&auth=<redacted>'],
    ['https://x.example.test/#access_token=SBXSECRET8&state=1', 'https://x.example.test/#access_token=<redacted>&state=1'],
    ['https://x.example.test/?%74oken=SBXSECRET9', 'https://x.example.test/?%74oken=<redacted>'],
    ['watch https://x.example.test/v?sig=SBXSECRETa now', 'watch https://x.example.test/v?sig=<redacted> now'],
    ['https://x.example.test/page?utm_source=app&id=7', 'https://x.example.test/page?utm_source=app&id=7'],
    ['a = b and c=d', 'a = b and c=d'],
  ])('%s', (value, masked) => {
    expect(withoutSecrets({ videoUrl: value })).toEqual({ videoUrl: masked });
  });

  it('masks them in log lines, in URL lines and in cached copies', () => {
    const answer = { homeScreenUrl: { videoUrl: 'https://media.example.test/v.mp4?sig=SBXSECRET-sig' }, nested: JSON.stringify({ link: 'https://a.example.test/?token=SBXSECRET-t' }) };
    expect(loggable(answer)).not.toContain('SBXSECRET');
    expect(loggableUrl('https://a.example.test/x?signature=SBXSECRET-s')).toBe('https://a.example.test/x?signature=<redacted>');
    const cached = screenCacheText(JSON.stringify(answer));
    expect(cached).not.toContain('SBXSECRET');
    expect(JSON.parse(cached).homeScreenUrl.videoUrl).toBe('https://media.example.test/v.mp4?sig=<redacted>');
  });
});

describe('maskForReport', () => {
  // The order of the patterns matters: were ids replaced before phones, +919999900001 would come
  // out as "+<id>". The device id has 15 characters, too few for the 20 a token needs, and its ten
  // digits are no phone number because a letter stands before them. USER_SESSION_INVALID is long
  // enough for a token but holds no digit, so it stays.
  it.each([
    ['PlatformException(102, network error, null)', 'PlatformException(102, network error, null)'],
    ['USER_SESSION_INVALID for +919999900001', 'USER_SESSION_INVALID for <phone>'],
    ['user asha@demo.kestro.test refused', 'user <email> refused'],
    ['device vdevo1234567890 offline', 'device <id> offline'],
    ['token SBXSECRET.sbxDemoUser00001.1767241800000.abcdef0123456789 expired', 'token <token> expired'],
    ['bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.abc', 'bearer <token>'],
  ])('%s', (text, masked) => {
    expect(maskForReport(text)).toBe(masked);
  });
});
