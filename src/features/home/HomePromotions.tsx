/*
 * Draws the two full-page promotions that HomeScreen shows in place of its cards when the
 * handler's view kind is 'teaser' or 'launch'. Both views take the handler as their only prop:
 * they read the clip, the countdown and each card's look from it, and send taps back to its
 * methods. The teaser is memoised and takes in a late clip through state of its own, while the
 * launch view follows the main store and works out its cards again at each draw.
 */
import { close, lockClosed, walletOutline } from 'ionicons/icons';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../core/json/jsonKinds';
import { useMainStore } from '../../core/store/useMainStore';
import { CachedNetworkImage } from '../../ui/CachedNetworkImage';
import { cssColor } from '../../ui/cssColor';
import { Icon } from '../../ui/icons/Icon';
import { KestroLogo } from '../../ui/KestroLogo';
import { LaunchCounter, type LaunchCounterLook } from '../rewards/CountdownClock';
import { bgColorOf, launchProducts, LOCKED_COLOR } from '../rewards/launchRules';
import type { HomeScreenHandler } from './HomeScreenHandler';
import '../rewards/rewards.css';
import './HomePromotions.css';

// Home's launch teaser and launch view, loaded only when the backend sends one of them.

function TeaserTitle({ className }: { className: string }) {
  // The space inside each strong element parts it from the words before it, so it has to stay.
  return (
    <h1 className={className}>
      home with<strong> brain,</strong>
      <br />
      limited only by<strong> imagination</strong>
    </h1>
  );
}

/** The clip stays the handler's one element: Home's rebuilds move nothing and restart nothing. */
function VideoPlayerView({ handler }: { handler: HomeScreenHandler }) {
  const host = useRef<HTMLDivElement>(null);
  // A clip the handler already holds is there from the first render; otherwise the state is filled
  // once the effect below has waited for it.
  const [video, setVideo] = useState(handler.teaserVideoElement);
  // With no dependency list this runs after every render of the view, so initialiseVideoController
  // is called again each time. It does not loop: setting the element already in state makes React
  // stop there, and only a different element leads to another draw.
  useEffect(() => {
    let isLive = true;
    void handler.initialiseVideoController().then(() => {
      if (isLive) setVideo(handler.teaserVideoElement);
    });
    // Runs before the next effect as well as at unmount, so a promise from an earlier render can
    // no longer set the state.
    return () => {
      isLive = false;
    };
  });
  // A layout effect puts the clip in place before the browser paints. The parent check matters
  // because appending an element that is already there takes it out and inserts it again, which
  // interrupts playback. After a remount the same element moves into the new host.
  useLayoutEffect(() => {
    if (video && host.current && video.parentElement !== host.current) host.current.appendChild(video);
  }, [video]);
  // React is given no children for this element, so its redraws leave the appended clip alone.
  return <div className="teaser-video" ref={host} aria-hidden="true" />;
}

const TEASER_COUNTER: LaunchCounterLook = {
  testId: 'TeaserCounter',
  className: 'teaser-counter',
  lead: { text: 'launching in', className: 'teaser-box' },
  days: { testId: 'TeaserDays', className: 'teaser-box teaser-days' },
  clockClassName: 'countdown-clock teaser-clock',
  labels: [' Hrs', ' min', 'sec'],
};

function CounterView({ handler }: { handler: HomeScreenHandler }) {
  // This is called while rendering and before the countdown is read, so it has to bear being
  // called again at each draw.
  handler.startCountDownTimerAnimation();
  return (
    <LaunchCounter source={handler} countdown={handler.getTeaserCountdown()} look={TEASER_COUNTER} />
  );
}

/** The teaser: the clip behind the logo, title, countdown, the reward and wallet buttons and a close. */
export const TeaserScreen = memo(function TeaserScreen({ handler }: { handler: HomeScreenHandler }) {
  // As the handler is the one prop, memo skips Home's rebuilds while that object stays the same.
  // Anything here that must change needs its own state or subscription.
  return (
    <div className="home-promotion teaser" data-testid="ProductTeaser">
      <VideoPlayerView handler={handler} />
      <div className="teaser-content">
        <div className="teaser-logo">
          <KestroLogo variant="wordmark" height={28} />
        </div>
        <TeaserTitle className="teaser-title" />
        <CounterView handler={handler} />
        <div className="teaser-claim">
          <button type="button" className="teaser-claim-button" data-testid="ClaimRewards" onClick={() => handler.openRewardScreen()}>
            claim your daily rewards
          </button>
          <button type="button" className="teaser-wallet-button" data-testid="TeaserWallet" aria-label="wallet" onClick={() => handler.openWalletScreen()}>
            <Icon icon={walletOutline} aria-hidden="true" />
          </button>
        </div>
        <button type="button" className="teaser-close" data-testid="TeaserClose" aria-label="close" onClick={() => handler.closeTeaser()}>
          <Icon icon={close} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
});

function ProductCard({ handler, product }: { handler: HomeScreenHandler; product: JsonMap }) {
  const look = handler.launchLook(product);
  // Only a null or undefined colour falls back to LOCKED_COLOR. The picture's background mixes 22%
  // of the colour into white: black would give a light grey of about 199 per channel (0.78 × 255),
  // while the lock and the unveil button take the full colour.
  const colour = cssColor(bgColorOf(product) ?? LOCKED_COLOR);
  // A name that is not a string becomes 'new product', but an empty string is kept. The image
  // takes the name as its alt text only in the revealed look; before that its alt is empty.
  const name = typeof product.productName === 'string' ? product.productName : 'new product';
  return (
    <article className="launch-card" data-testid={`LaunchCard-${String(product.productId)}`} aria-label={name}>
      <div className="launch-picture" style={{ background: `color-mix(in srgb, ${colour} 22%, white)` }}>
        {look.imageUrl && <CachedNetworkImage imageUrl={look.imageUrl} alt={look.isRevealedLook ? name : ''} fit={look.boxFit} className="launch-image" />}
        <div className="launch-mark">
          {look.mark === 'lock' && <Icon icon={lockClosed} style={{ color: colour }} data-testid="LaunchLock" aria-label="locked" />}
          {look.mark === 'unveil' && (
            <button type="button" className="launch-unveil" style={{ color: colour }} data-testid="UnveilButton" onClick={() => handler.revealProducts()}>
              {'Click to\nunveil'}
            </button>
          )}
        </div>
      </div>
      <div className="launch-lower">
        {look.isProductRevealStatus ? (
          <>
            <button type="button" className="launch-claim" data-testid="LaunchClaim" onClick={() => handler.openRewardScreen()}>
              claim your daily reward
            </button>
            <button type="button" className="launch-buy" data-testid="LaunchBuyNow" onClick={() => handler.launchBuyNow()}>
              buy now
            </button>
          </>
        ) : (
          <>
            <span className="launch-title" data-testid="LaunchTitle">
              {look.title}
            </span>
            <strong className="launch-date" data-testid="LaunchDate">
              {look.date}
            </strong>
          </>
        )}
      </div>
    </article>
  );
}

/** The launch view: a title card, one card per product, and a close. */
export function LaunchScreen({ handler }: { handler: HomeScreenHandler }) {
  // It draws again at every dispatch: the reveal and the times change what each card shows.
  const products = useMainStore().productLaunchData;
  // Cards are keyed by productId, so ids should be unique in the list. A product with none takes
  // its position instead: the third card would get the key "2".
  return (
    <div className="home-promotion launch" data-testid="ProductLaunch">
      <div className="launch-title-card">
        <KestroLogo variant="wordmark" height={24} />
        <TeaserTitle className="launch-heading" />
      </div>
      <div className="launch-pager" data-testid="LaunchPager">
        {launchProducts(products).map((product, at) => (
          <ProductCard key={String(product.productId ?? at)} handler={handler} product={product} />
        ))}
      </div>
      <button type="button" className="launch-close" data-testid="LaunchClose" aria-label="close" onClick={() => handler.closeLaunchView()}>
        <Icon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
