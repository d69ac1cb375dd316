import { settings } from '../../src/config/settings';
import { world } from '../world/world';
import { defineApi, unauthorised } from './registry';

// The phone login's two questions: is this number an organisation's, and has the user an account.

/** The account-type answer's mark of a consumer number; an organisation's number gets its name. */
const CONSUMER_ORGANISATION = 'NA';
const BUSINESS_ORGANISATION = 'Demo Facilities';

defineApi('checkUserType', ({ body }) => {
  if (body.apiKey !== settings.apiKey) return unauthorised;
  const phoneNumber = typeof body.authPhoneNumber === 'string' ? body.authPhoneNumber : '';
  const user = world.userByPhone(phoneNumber);
  const organisation = user?.accountType === 'business' ? BUSINESS_ORGANISATION : CONSUMER_ORGANISATION;
  return { status: 'success', message: 'user type', organisation };
});

// A user has an account once the name was given, at the first main-screen request after sign-up.
defineApi('checkAlreadyUserExist', ({ body, user }) => {
  if (!user) return unauthorised;
  // The share screens ask, with the sharer's own auth fields, about the sharee's number.
  const asked = typeof body.authPhoneNumber === 'string' && body.authPhoneNumber !== user.phoneNumber ? world.userByPhone(body.authPhoneNumber) : user;
  return { status: 'success', message: 'user status', haveAccount: !asked || asked.name.trim() === '' ? 0 : 1 };
});
