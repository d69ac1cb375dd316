import { settings } from '../../config/settings';
import type { AuthUser } from '../../platform/auth/AuthPort';
import { Session } from '../session/Session';

/**
 * The web shop's products page for the user of a session, who arrives signed in: the address
 * carries the user's ID token, so it is never logged. From a session, none is made once it has ended.
 */
export async function webShopProductsAddress(from: Session | AuthUser): Promise<string> {
  const token = from instanceof Session ? await from.idToken() : await from.getIdToken();
  const user = from instanceof Session ? from.user : from;
  return (
    `https://${settings.webShopHost}/products?utm_source=kestroAPP&utm_medium=text&utm_campaign=purchase` +
    `&number=${encodeURIComponent(user.phoneNumber ?? '')}&source=app&token=${encodeURIComponent(token)}`
  );
}
