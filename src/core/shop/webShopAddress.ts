import { settings } from '../../config/settings';
import type { AuthUser } from '../../platform/auth/AuthPort';

/**
 * The web shop's products page for the signed-in user, who arrives signed in: the address carries
 * the user's ID token, so it is never logged.
 */
export async function webShopProductsAddress(user: AuthUser): Promise<string> {
  const token = await user.getIdToken();
  return (
    `https://${settings.webShopHost}/products?utm_source=kestroAPP&utm_medium=text&utm_campaign=purchase` +
    `&number=${encodeURIComponent(user.phoneNumber ?? '')}&source=app&token=${encodeURIComponent(token)}`
  );
}
