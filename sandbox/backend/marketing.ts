import { settings } from '../../src/config/settings';
import { mediaUrl } from './media';
import { defineApi, unauthorised } from './registry';

// The marketing answer of Home: the promotion banners of the top card and of the buy-now card,
// with pictures the sandbox's picture host draws.

defineApi('getUserMarketingDataV2', ({ body, user }) => {
  if (!user || body.apiKey !== settings.apiKey) return unauthorised;
  return {
    status: 'success',
    data: {
      topBanners: [
        { bannerId: 'festive', imageUrl: mediaUrl('banner-festive.svg'), voucherCode: 'FESTIVE20', discount: '20% off', validity: 'valid till 31 jan' },
        { bannerId: 'plugs', imageUrl: mediaUrl('banner-plugs.svg'), voucherCode: 'PLUG10', discount: '10% off plugs', validity: 'valid till 15 feb' },
      ],
      bottomBanners: [],
    },
  };
});
