import { settings } from '../../src/config/settings';
import { defineApi, unauthorised } from './registry';

// The marketing answer of Home: the promotion banners of the top card and of the buy-now card.

const MEDIA = `https://${settings.mediaHost}`;

defineApi('getUserMarketingDataV2', ({ body, user }) => {
  if (!user || body.apiKey !== settings.apiKey) return unauthorised;
  return {
    status: 'success',
    data: {
      topBanners: [
        { bannerId: 'festive', imageUrl: `${MEDIA}/images/banners/festive.png`, voucherCode: 'FESTIVE20', discount: '20% off', validity: 'valid till 31 jan' },
        { bannerId: 'plugs', imageUrl: `${MEDIA}/images/banners/plugs.png`, voucherCode: 'PLUG10', discount: '10% off plugs', validity: 'valid till 15 feb' },
      ],
      bottomBanners: [],
    },
  };
});
