import { appHooks } from '../core/appHooks';

/** Installs the app's hooks for the layers below it; each one's code loads on its first use, so no start carries it. */
export function installAppServices(): void {
  appHooks.logout = async () => {
    const { consumerLogout } = await import('./consumerLogout');
    await consumerLogout({ tag: 'HomeScreen', clearBannerCache: false });
  };
  // One offer at a time: the second finds the first one recorded and offers nothing.
  let offers: Promise<void> = Promise.resolve();
  appHooks.voucherOffer = (appState) => {
    offers = offers
      .then(() => import('../features/rewards/VoucherDialogManager'))
      .then(({ VoucherDialogManager }) => new VoucherDialogManager().onThresholdReach(appState))
      .catch((error: unknown) => console.warn('the voucher offer could not load', error));
  };
}
