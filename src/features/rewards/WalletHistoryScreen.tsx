/*
 * Shows the coin total, the redemption terms on request and a grid of launch products. makeHandler
 * starts the load, and the progress view stays up until the handler clears isLoading and rebuilds
 * the app. The total comes from the handler itself, whereas the products are read from the shared
 * app state through its gridProducts getter. Each cell turns its product's launch status into
 * either a button to the rewards or a labelled, inactive tile.
 */
import { chevronBack } from 'ionicons/icons';
import { useEffect } from 'react';
import type { JsonMap } from '../../core/json/jsonKinds';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { cssColor } from '../../ui/cssColor';
import { DialogHelper } from '../../ui/DialogHelper';
import { Icon } from '../../ui/icons/Icon';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { bgColorOf, LOCKED_COLOR, rewardKindOf } from './launchRules';
import { CardBackdrop, RewardDrawing } from './RewardArt';
import { WalletHistoryScreenHandler } from './WalletHistoryScreenHandler';
import './rewards.css';

/**
 * initializeVariable has to precede the fetch so that the first render shows progress and a total
 * of '0'. The fetch is left running on purpose: it catches its own errors and triggers the rebuild
 * when it is done.
 */
function makeHandler(): WalletHistoryScreenHandler {
  const handler = new WalletHistoryScreenHandler();
  handler.initializeVariable();
  void handler.fetchWalletData();
  return handler;
}

/**
 * The second item of each pair is the ending of a CSS class, so 'b' becomes wallet-terms-b. Line
 * breaks are part of the texts and show as breaks only where the style preserves white space.
 */
const TERMS: readonly (readonly [text: string, look: 'x' | 'b' | 'r'])[] = [
  ['1.\n', 'x'],
  ['Max coins that can be redeemed on checkout should be less than 20% of the product value\n\n', 'r'],
  ['Case 1:\n', 'b'],
  ['Total coins in wallet > 20% of the product value at checkout.\n\nAt the checkout page, Discount from coins should mention : You can redeem only xxx coins on this order\n\n', 'r'],
  ['For eg.\n\n', 'b'],
  ['Smart Bulb * 1 = INR 1000\nCoins Redeemed = (INR 200)\nYou can redeem only 200 coins on this order\nTo Pay = INR 800\n\n', 'r'],
  ['Case 2:\n', 'b'],
  ['Total coins in wallet <= 20% of the product value at checkout.\n\nAt the checkout page, Discount should be straight away applied.\n\n', 'r'],
  ['For eg.\n\n', 'b'],
  ['Smart Bulb * 1 = INR 1000\n Coins Redeemed = (INR 150)\nTo Pay= INR 850\n', 'r'],
];

/**
 * The position serves as the key, which is sound because TERMS is constant and its order does not
 * change.
 */
function TermsSheet() {
  return (
    <div className="wallet-terms" data-testid="WalletTermsSheet">
      <span className="wallet-terms-handle" aria-hidden="true" />
      <h2>Term &amp; Conditions</h2>
      <p className="wallet-terms-box">
        {TERMS.map(([text, look], at) => (
          <span key={at} className={`wallet-terms-${look}`}>
            {text}
          </span>
        ))}
      </p>
    </div>
  );
}

/**
 * The status text decides what the cell is. Exactly 'Today' gives a button that opens the rewards;
 * any other text gives a plain group with that text in its band, so rewording 'Today' in the
 * launch rules without changing it here would lock open cells.
 */
function GridCell({ handler, product, index }: { handler: WalletHistoryScreenHandler; product: JsonMap; index: number }) {
  const status = handler.getLaunchDate(product);
  // A product for which bgColorOf gives null or undefined takes LOCKED_COLOR. The converted colour
  // is used twice, as the cell's background and as the drawing's accent.
  const background = cssColor(bgColorOf(product) ?? LOCKED_COLOR);
  if (status === 'Today') {
    return (
      <button type="button" className="wallet-cell wallet-cell-open" style={{ background }} data-testid={`WalletCell-${index}`} aria-label="scratch window open: go to your rewards" onClick={() => handler.openRewardScreen()}>
        <CardBackdrop />
        <RewardDrawing kind={rewardKindOf(product)} accent={background} size="54%" className="wallet-star" />
      </button>
    );
  }
  // The first line break in the status becomes a space so the label reads as one phrase. An empty
  // status, which getLaunchDate returns after an error, is announced as 'reward unavailable' and
  // leaves the band blank.
  return (
    <div className="wallet-cell" style={{ background }} data-testid={`WalletCell-${index}`} role="group" aria-label={status.replace('\n', ' ') || 'reward unavailable'}>
      <CardBackdrop />
      <RewardDrawing kind={rewardKindOf(product)} accent={background} size="54%" className="wallet-star" />
      <span className="wallet-band">{status}</span>
    </div>
  );
}

/** The coin wallet: the total, the redeem guidelines and the launch's products. */
export function WalletHistoryScreen() {
  const handler = useHandler(makeHandler);
  useMainStore();
  // There is no dependency list, so this runs again after every render and hides the system bars
  // each time. It stands above the loading return because hooks must run in the same order in both
  // branches.
  useEffect(() => handler.hideStatus());
  if (handler.isLoading) {
    return (
      <div className="ion-page wallet-screen" data-testid="WalletHistoryScreen">
        {ProgressDialog.buildProgressDialog()}
      </div>
    );
  }
  return (
    <div className="ion-page wallet-screen" data-testid="WalletHistoryScreen">
      <div className="wallet-scroll">
        <section className="wallet-top-card">
          <button type="button" className="wallet-close" aria-label="close wallet" data-testid="WalletClose" onClick={() => handler.onBackPressed()}>
            <Icon icon={chevronBack} aria-hidden="true" />
          </button>
          <span className="wallet-total-label">Total Coins</span>
          <strong className="wallet-total" data-testid="TotalCoins">
            {handler.totalCoins}
          </strong>
          <button type="button" className="wallet-guidelines tap-area" data-testid="RedeemGuidelines" onClick={() => void DialogHelper.showBottomSheet(() => <TermsSheet />, { label: 'coin redemption terms' , owner: handler })}>
            redeem guidelines
          </button>
        </section>
        <div className="wallet-grid" data-testid="WalletGrid">
          {handler.gridProducts.map((product, index) => (
            <GridCell key={String(product.productId ?? index)} handler={handler} product={product} index={index} />
          ))}
        </div>
        {handler.gridProducts.length === 0 && <p className="wallet-empty">no launch products right now</p>}
      </div>
    </div>
  );
}
