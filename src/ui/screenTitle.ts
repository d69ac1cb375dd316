// Titles of the screens still to come, for their stand-in pages; the rest read from the class name.
const TITLES: Record<string, string> = {
  ACDetailsScreen: 'AC remote',
  AcScheduleListScreen: 'AC schedules',
  AcScheduleScreen: 'AC schedule',
  SecurityDetailsScreen: 'alarm hub',
  NewEmScreen: 'energy monitor',
  NewPollutionScreen: 'air quality',
  NewTvRemoteScreen: 'TV remote',
  ChatViewScreen: 'chat',
  PellorScreen: 'water purifier',
  PellorPayNowScreen: 'pay for the purifier',
  PellorPaymentStatusScreen: 'purifier payment',
  DoorBellTimeline: 'doorbell events',
  NewBuyNowScreen: 'shop',
  BuyNowScreen: 'shop',
  BuyNowDescriptionScreen: 'product',
  ViewCartScreen: 'cart',
  NewPayNowScreen: 'pay now',
  SmartfanScreen: 'fan',
  BusinessLoginScreen: 'business login',
  BusinessMainScreen: 'business',
};

/** "PrepaidMeterTransactionsScreen" reads "prepaid meter transactions". */
export function screenTitle(screen: string): string {
  // The table wins over the rules below, which would turn NewBuyNowScreen into "buy now" rather
  // than "shop".
  const known = TITLES[screen];
  if (known) return known;
  // The prefix and one suffix go first, then spaces are put in at two kinds of boundary: a small
  // letter or digit before a capital, and a run of capitals before a word. ACUnitScreen becomes
  // ACUnit, then "AC Unit".
  const words = screen
    .replace(/^New(?=[A-Z])/, '')
    .replace(/(Screen|Body|Dialog)$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(' ')
    .filter(Boolean);
  // Runs of two or more capitals or digits keep their case, so that gives "AC unit". A name with
  // no words left is returned whole.
  return words.map((word) => (/^[A-Z0-9]+$/.test(word) && word.length > 1 ? word : word.toLowerCase())).join(' ') || screen;
}

export const COMING_SOON = 'coming soon';
