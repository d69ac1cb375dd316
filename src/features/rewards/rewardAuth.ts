import { settings } from '../../config/settings';
import type { AppState } from '../../core/store/AppState';

/** The four fields every reward request starts with; fails without a signed-in user. */
export async function rewardAuthFields(appState: AppState): Promise<{ apiKey: string; authUid: string; authPhoneNumber: string; authToken: string }> {
  const user = appState.appStateFirebaseUser;
  if (!user) throw new Error('no signed-in user');
  const authToken = await user.getIdToken();
  return { apiKey: settings.apiKey, authUid: user.uid, authPhoneNumber: user.phoneNumber ?? '', authToken };
}
