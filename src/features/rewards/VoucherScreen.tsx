/*
 * Shows the first cached voucher in one of three ways: an empty panel while it loads, a message
 * when there is none, or the voucher card. An unscratched voucher lies under a ScratchCard;
 * reaching the threshold swaps in the same content without a cover and reports the scratch through
 * the handler. The handler holds the loaded voucher, while the reveal made during this visit is
 * local state.
 */
import { arrowBack, copyOutline, pricetagOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { Icon } from '../../ui/icons/Icon';
import { useScreenSize } from '../../ui/useScreenSize';
import { ScratchCard } from './ScratchCard';
import { VoucherScreenHandler } from './VoucherScreenHandler';
import './rewards.css';

/**
 * The load is not awaited, so the first render finds isLoaded false. getVoucherData catches a
 * failed read itself, then sets isLoaded and refreshes the view.
 */
function makeHandler(): VoucherScreenHandler {
  const handler = new VoucherScreenHandler();
  handler.initScreenVariables();
  void handler.getVoucherData();
  return handler;
}

/**
 * Must be rendered only once handler.voucher is set, as the branches below ensure. A missing
 * discount reads "0% OFF", and a missing date leaves nothing after "till".
 */
function RevealedVoucher({ handler }: { handler: VoucherScreenHandler }) {
  const voucher = handler.voucher!;
  return (
    <div className="voucher-revealed" data-testid="RevealedVoucher">
      <Icon icon={pricetagOutline} className="voucher-tag" aria-hidden="true" />
      <span className="voucher-flat">GET FLAT</span>
      <strong className="voucher-discount">{`${voucher.percentageDiscount ?? 0}% OFF`}</strong>
      <span>on kestro products</span>
      <span className="voucher-valid">{`offer valid till ${voucher.validTill ?? ''}`}</span>
      <button type="button" className="voucher-code" data-testid="VoucherCode" aria-label={`copy code ${voucher.voucherCode ?? ''}`} onClick={() => void handler.copyCode()}>
        {voucher.voucherCode} <Icon icon={copyOutline} aria-hidden="true" />
      </button>
      <button type="button" className="voucher-redeem" data-testid="RedeemNow" onClick={() => void handler.openUrlInWeb(voucher.landingUrl)}>
        redeem now
      </button>
    </div>
  );
}

/** The drawer's vouchers: the first voucher, as a scratch card until scratched, then with its code. */
export function VoucherScreen({ close }: { close: () => void }) {
  const handler = useHandler(makeHandler);
  const size = useScreenSize();
  // Needed beside voucher.isScratched because saveCouponState marks the cached JSON, not the
  // voucher object this handler already holds.
  const [isRevealedHere, setRevealedHere] = useState(false);
  // Leaves 64 pixels beside the card on narrow screens: a width of 320 gives 256, while 375 is
  // capped at 292.
  const width = Math.min(292, size.width - 64);
  // Scaled from 490 at a screen height of 812 and kept between 400 and 490: 667 gives 402.5, and
  // 600 would give about 362, so it becomes 400.
  const height = Math.min(490, Math.max(400, (size.height / 812) * 490));
  const voucher = handler.voucher;
  let body;
  // isLoaded is tested first because voucher is null both before the load ends and when no voucher
  // exists; the message belongs to the second case only.
  if (!handler.isLoaded) body = null;
  else if (!voucher) body = <p className="voucher-none">No vouchers available</p>;
  else {
    body = (
      <>
        {voucher.isScratched || isRevealedHere ? (
          <div style={{ width, height }} className="voucher-card">
            <RevealedVoucher handler={handler} />
          </div>
        ) : (
          <ScratchCard
            width={width}
            height={height}
            coverColor="#c62828"
            brushSize={40}
            threshold={0.5}
            testId="VoucherScratchCard"
            label="voucher cover: scratch it away to see your voucher"
            onThreshold={() => {
              // The code is shown without waiting for the report, so a slow or failed request does
              // not hold it back.
              setRevealedHere(true);
              void handler.saveCouponState(null, voucher.voucherCode);
            }}
          >
            <RevealedVoucher handler={handler} />
          </ScratchCard>
        )}
        <p className="voucher-terms">{'a. there is no minimum cart value required for your coupons\nb. your coupons are valid for all of our products'}</p>
      </>
    );
  }
  return (
    <div className="voucher-screen" data-testid="VoucherScreen">
      <header className="voucher-bar">
        <button type="button" className="voucher-back" aria-label="back" data-testid="VoucherBack" onClick={close}>
          <Icon icon={arrowBack} aria-hidden="true" />
        </button>
        <h2>voucher</h2>
      </header>
      <div className="voucher-panel">{body}</div>
    </div>
  );
}
