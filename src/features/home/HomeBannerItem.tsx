/*
 * Renders from its props alone and keeps no state of its own. Missing fields get fallbacks while
 * drawing, so a banner without a picture, a date or a percentage still keeps its layout. The three
 * buttons hand their work to the handler and drop the result with void, so nothing here waits for
 * a copy, an opened page or a removal. Closing hides nothing by itself: the banner goes when its
 * parent stops rendering it.
 */
import { closeOutline, copyOutline, ribbonOutline } from 'ionicons/icons';
import { CachedNetworkImage } from '../../ui/CachedNetworkImage';
import type { HomeBanner } from '../rewards/marketingModels';
import { HomeIcon } from './HomeIcon';
import type { HomeScreenHandler } from './HomeScreenHandler';

/** One voucher banner of the top card: the offer, its code that copies, redeem and close. */
export function HomeBannerItem({ banner, handler }: { banner: HomeBanner; handler: HomeScreenHandler }) {
  // An absent percentage counts as 0: the text reads "0% OFF" and the gap span holds the badge's
  // place. At 30 the badge shows, at 29 it does not.
  const discount = banner.percentageDiscount ?? 0;
  return (
    <div className="home-banner" data-testid="HomeBanner">
      {banner.imageUrl && <CachedNetworkImage imageUrl={banner.imageUrl} alt="" className="home-banner-image" />}
      <span className="home-banner-shade" aria-hidden="true" />
      <div className="home-banner-text">
        {discount >= 30 ? (
          <span className="home-banner-exclusive" data-testid="ExclusiveBadge">
            <HomeIcon icon={ribbonOutline} /> exclusive
          </span>
        ) : (
          <span className="home-banner-exclusive-gap" aria-hidden="true" />
        )}
        <span className="home-banner-flat">GET FLAT</span>
        <strong className="home-banner-discount">{`${discount}% OFF`}</strong>
        <span className="home-banner-line">on our products</span>
        <span className="home-banner-validity">{`offer valid till ${banner.validTill ?? ''}`}</span>
      </div>
      <div className="home-banner-strip">
        <button type="button" className="home-banner-code tap-area" data-testid="BannerCode" aria-label={`copy code ${banner.voucherCode ?? ''}`} onClick={() => void handler.copyVoucherCode(banner.voucherCode)}>
          {banner.voucherCode} <HomeIcon icon={copyOutline} />
        </button>
        <button type="button" className="home-banner-redeem tap-area" data-testid="BannerRedeem" onClick={() => void handler.openUrlForVoucher(banner.landingUrl ?? '')}>
          redeem now
        </button>
      </div>
      <button type="button" className="home-banner-close tap-area" aria-label="cancel dialog" title="cancel dialog" data-testid="CloseBanner" onClick={() => void handler.removeBanner()}>
        <HomeIcon icon={closeOutline} />
      </button>
    </div>
  );
}

