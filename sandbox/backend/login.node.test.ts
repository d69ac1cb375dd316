/*
 * Calls the account-type API through fetch and checks both of its outcomes: the organisation given
 * for a phone number, and the refusal when the client key is wrong.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { apiUrl } from '../../src/core/network/apiTable';
import { world } from '../world/world';

const post = async (body: unknown) =>
  (await fetch(apiUrl('checkUserType', false), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();

describe('the account-type check', () => {
  it('answers "NA" for a consumer or unknown number and the organisation for its staff', async () => {
    // The handler decides by the stored user's accountType, so a business user has to be in the
    // world before the staff number is asked about.
    world.update((w) => {
      w.users.sbxStaff = { uid: 'sbxStaff', phoneNumber: '+919999900009', email: null, password: null, name: 'Staff', accountType: 'business', createdAt: 0 };
    });
    const organisationOf = async (authPhoneNumber: string) => ((await post({ authPhoneNumber, apiKey: settings.apiKey })) as { organisation?: string }).organisation;
    expect(await organisationOf('+919999900001')).toBe('NA');
    expect(await organisationOf('+919876543210')).toBe('NA');
    expect(await organisationOf('+919999900009')).toBe('Demo Facilities');
  });

  it('refuses a request without the client key', async () => {
    // The key is compared before the number is looked up, so the refusal carries no organisation
    // field, whichever number was sent.
    expect(await post({ authPhoneNumber: '+919999900001', apiKey: 'wrong' })).toEqual({ status: 'failure', message: 'unauthorised' });
  });
});
