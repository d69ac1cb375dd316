/*
 * Sends texts of chosen length to several backend calls and checks both the answer and the stored
 * world. One small sender per form wraps a shared post helper and fills the other fields with
 * valid values, so only the tested text can cause a refusal. A table then runs each sender twice,
 * one character past its limit and exactly at it, and a last case sends a far longer address.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { apiUrl } from '../../src/core/network/apiTable';
import { TEXT_LIMITS, tooLongText } from '../../src/core/textLimits';
import { mintIdToken } from '../firebase/idTokens';
import { DEMO } from '../world/seed';
import { world } from '../world/world';

// A text longer than its field takes is refused with the field's limit in words, never stored whole.

const auth = { apiKey: settings.apiKey, authUid: DEMO.demoUid, authPhoneNumber: DEMO.demoPhone, authToken: mintIdToken(DEMO.demoUid) };
/**
 * One character past the limit is the smallest text that must be refused, so an off-by-one in the
 * check shows up here.
 */
const long = (limit: number) => 'x'.repeat(limit + 1);
const atLimit = (limit: number) => 'x'.repeat(limit);

/**
 * The HTTP status is not looked at: a refusal is read from the JSON body, so an answer that is not
 * JSON fails the test at the parse.
 */
async function post(name: string, body: unknown, headers: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const response = await fetch(apiUrl(name, false), { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
}

const address = (line: string) => post('saveUserAddress', { ...auth, address: line, city: 'Gurugram', state: 'Haryana', country: 'India', pincode: '122001', addressType: 'home' });
/**
 * The second parameter lets one sender serve two table rows: the name varies with a short repair
 * text, or the repair text varies with a short name.
 */
const electrician = (fullName: string, other = 'fans') =>
  post('saveElectricianData', { ...auth, fullName, zipCode: '560001', electricianData: JSON.stringify({ other: { count: '1-5', value: other } }) });
/**
 * The spread comes last, so a field passed in replaces its valid default.
 */
const profile = (fields: Record<string, string>) =>
  post('updateUserProfileData', { ...auth, data: JSON.stringify({ name: 'Asha Verma', email: 'asha@example.in', address: 'Palm Vista', city: 'Gurugram', state: 'Haryana', pincode: '122001', ...fields }) });
/**
 * This call carries the user in the headers and a key in the body, where the senders above put the
 * auth fields into the body itself.
 */
const webShop = (fields: Record<string, string>) =>
  post(
    'appAddressUpdate',
    { key: settings.webShopKey, data: { name: 'Asha Verma', email: 'asha@example.in', number: DEMO.demoPhone, address: 'Palm Vista', city: 'Gurugram', state: 'Haryana', pincode: '122001', ...fields } },
    { uid: DEMO.demoUid, authorization: mintIdToken(DEMO.demoUid) },
  );

/**
 * Brings two answer shapes to one value: status "failure" gives message, success false gives
 * error. Anything else counts as accepted and gives null.
 */
const refusal = (answer: Record<string, unknown>) => (answer.status === 'failure' ? answer.message : answer.success === false ? answer.error : null);

describe('free texts over their limit', () => {
  it.each<[string, (value: string) => Promise<Record<string, unknown>>, number, string]>([
    ['the delivery address', address, TEXT_LIMITS.address, 'the address'],
    ["the electrician form's name", (v) => electrician(v), TEXT_LIMITS.personName, 'your name'],
    ["the electrician form's other repair", (v) => electrician('Ravi Kumar', v), TEXT_LIMITS.repairKind, 'the other kind of repair'],
    ["the profile's name", (v) => profile({ name: v }), TEXT_LIMITS.personName, 'the name'],
    ["the profile's e-mail", (v) => profile({ email: `${v.slice(11)}@example.in` }), TEXT_LIMITS.email, 'the email'],
    ["the profile's address", (v) => profile({ address: v }), TEXT_LIMITS.address, 'the address'],
    ["the profile's city", (v) => profile({ city: v }), TEXT_LIMITS.place, 'the city'],
    ["the web shop's name", (v) => webShop({ name: v }), TEXT_LIMITS.personName, 'the name'],
    ["the web shop's address", (v) => webShop({ address: v }), TEXT_LIMITS.address, 'the address'],
  ])('%s: refused past the limit with the limit said, taken at it', async (_field, send, limit, what) => {
    // The whole world is compared as text, so a partial write in any part of it would fail the
    // case too.
    const before = JSON.stringify(world.state);
    expect(refusal(await send(long(limit)))).toBe(tooLongText(what, limit));
    expect(JSON.stringify(world.state)).toBe(before);
    // Comes after the comparison, because an accepted text may change the world.
    expect(refusal(await send(atLimit(limit)))).toBeNull();
  });

  it('stores nothing of a 10,000-character address', async () => {
    await address('x'.repeat(10_000));
    const saved = Object.values(world.state.users[DEMO.demoUid].deliveryAddresses ?? {});
    // Looks at lengths and not at the number of entries, since addresses accepted earlier may
    // still be stored.
    expect(saved.some((entry) => entry.address.length > TEXT_LIMITS.address)).toBe(false);
  });
});
