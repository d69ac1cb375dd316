/** The drawer's item titles, one per item kind; the drawer shows them in lower case. */
export class DrawerItemTitles {
  static readonly HOME_TITLE = 'Home';
  static readonly CONSUMPTION_UNITS_TITLE = 'Consumption (Units)';
  static readonly RECHARGE_HISTORY_TITLE = 'Recharge History';
  static readonly VOLTAGE_QUALITY_TITLE = 'Voltage Quality';
  /**
   * Kinds 4 and 18 both map to this title, so a change here renames both entries.
   */
  static readonly ADD_DEVICE_TITLE = 'Add Device';
  static readonly NOTIFICATION_TITLE = 'Notifications';
  static readonly PRIVACY_POLICY_TITLE = 'Privacy Policy';
  static readonly SETTING_TITLE = 'Settings';
  static readonly VEKWINDOW_TITLE = 'VekWindow';
  static readonly SIGN_OUT_TITLE = 'Sign Out';
  static readonly DOWNLOAD_DEVICE_DATA_TITLE = 'Download Device Data';
  static readonly HEAVY_APPLIANCE_TITLE = 'Heavy Appliance';
  static readonly USER_PROFILE_TITLE = 'Profile';
  static readonly APPLIANCE_DETAILS_TITLE = 'Appliance Details';
  static readonly CONSUMPTION_COSTS_TITLE = 'Consumption (INR)';
  /**
   * Kind 15 carries this title, and its visibility follows the permission
   * "showDrawerItem_SubscribedPlan", not the key that reads closer to it.
   */
  static readonly KESTRO_SUBSCRIPTION_TITLE = 'Subscription';
  static readonly KESTRO_SUBSCRIBED_PLAN_TITLE = 'Subscribed Plan';
  static readonly MANAGE_DEVICE_TITLE = 'Manage Device';
  static readonly WALLET_HISTORY_TITLE = 'Wallet History';
  static readonly ORDER_HISTORY_TITLE = 'Your Orders';
  static readonly CHAT_TITLE = 'Chat Support';
  static readonly TUTORIAL_TITLE = 'Tutorials';
  static readonly ELECTRICIAN_FORM_TITLE = 'Electrician Form';
  static readonly ASSISTANT_TITLE = 'Google Assistant / Alexa';
  static readonly RESET_ACCOUNT = 'Reset Account';
  static readonly VOUCHER_SCREEN = 'Vouchers';
}

/**
 * Lookup is by kind number, so the order of the entries has no effect on the order in the drawer.
 * The numbers must agree with the ids in DRAWER_ITEMS and with the keys of the icon map in
 * DrawerItemWidget, since nothing in the types ties the three together. Kind 23 has no entry, and
 * kind 26 has its text written in place instead of a constant.
 */
const TITLES: ReadonlyMap<number, string> = new Map([
  [0, DrawerItemTitles.HOME_TITLE],
  [1, DrawerItemTitles.CONSUMPTION_UNITS_TITLE],
  [2, DrawerItemTitles.RECHARGE_HISTORY_TITLE],
  [3, DrawerItemTitles.VOLTAGE_QUALITY_TITLE],
  [4, DrawerItemTitles.ADD_DEVICE_TITLE],
  [5, DrawerItemTitles.NOTIFICATION_TITLE],
  [6, DrawerItemTitles.PRIVACY_POLICY_TITLE],
  [7, DrawerItemTitles.SETTING_TITLE],
  [8, DrawerItemTitles.VEKWINDOW_TITLE],
  [9, DrawerItemTitles.SIGN_OUT_TITLE],
  [10, DrawerItemTitles.DOWNLOAD_DEVICE_DATA_TITLE],
  [11, DrawerItemTitles.HEAVY_APPLIANCE_TITLE],
  [12, DrawerItemTitles.USER_PROFILE_TITLE],
  [13, DrawerItemTitles.APPLIANCE_DETAILS_TITLE],
  [14, DrawerItemTitles.CONSUMPTION_COSTS_TITLE],
  [15, DrawerItemTitles.KESTRO_SUBSCRIPTION_TITLE],
  [16, DrawerItemTitles.KESTRO_SUBSCRIBED_PLAN_TITLE],
  [17, DrawerItemTitles.MANAGE_DEVICE_TITLE],
  [18, DrawerItemTitles.ADD_DEVICE_TITLE],
  [19, DrawerItemTitles.WALLET_HISTORY_TITLE],
  [20, DrawerItemTitles.ORDER_HISTORY_TITLE],
  [21, DrawerItemTitles.CHAT_TITLE],
  [22, DrawerItemTitles.TUTORIAL_TITLE],
  [24, DrawerItemTitles.ELECTRICIAN_FORM_TITLE],
  [25, DrawerItemTitles.ASSISTANT_TITLE],
  [26, 'Report issue'],
  [27, DrawerItemTitles.RESET_ACCOUNT],
  [28, DrawerItemTitles.VOUCHER_SCREEN],
]);

/** The title of an item kind; "Title" for a kind without one. */
export function drawerItemTitle(kind: number): string {
  // The fallback applies when the map has no such kind: 23 gives "Title", while 4 gives "Add
  // Device". The text comes back in its original case, and the tile lowers it when it draws.
  return TITLES.get(kind) ?? 'Title';
}
