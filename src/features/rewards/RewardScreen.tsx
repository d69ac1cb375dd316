/*
 * Shows one card per launch product and, for a card whose status is "Today", a full-screen scratch
 * dialog. The handler owns the state: the dialog passes it the reached threshold, and the handler
 * saves the scratch, records the outcome and notifies the dialog to draw again. The dialog closes
 * with a result, which decides whether the wallet opens or the card is merely closed. Cards are
 * addressed by their index in the handler's product list, from the tap through to the save.
 */
import { chevronBack } from 'ionicons/icons';
import { useEffect, useReducer } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import type { JsonMap } from '../../core/json/jsonKinds';
import { cssColor } from '../../ui/cssColor';
import { DialogHelper } from '../../ui/DialogHelper';
import { Icon } from '../../ui/icons/Icon';
import { useScreenSize } from '../../ui/useScreenSize';
import { bgColorOf, LOCKED_COLOR, rewardKindOf } from './launchRules';
import { RewardScreenHandler, SAVE_FAILED_TEXT } from './RewardScreenHandler';
import { CardBackdrop, RewardDrawing } from './RewardArt';
import { ScratchCard } from './ScratchCard';
import { LottieAnimation } from '../../ui/LottieAnimation';
import './rewards.css';

// The coins won, a Lottie animation of our own that loads with the scratch card.
const loadPrize = () => import('./scratch_won.json');

/**
 * A missing product and a product without a colour of its own both fall back to the locked colour,
 * so callers can pass the result of an index lookup unchecked.
 */
const cardColour = (product: JsonMap | undefined) => cssColor(product ? (bgColorOf(product) ?? LOCKED_COLOR) : LOCKED_COLOR);

function makeHandler(): RewardScreenHandler {
  const handler = new RewardScreenHandler();
  handler.initialiseScreen();
  handler.log('initState called');
  return handler;
}

/** The launch's reward cards; a card whose scratch window is open opens its scratch card. */
export function RewardScreen() {
  const handler = useHandler(makeHandler);
  const appState = useMainStore();
  const size = useScreenSize();
  // Leaves 84 pixels of the width free and stops growing at 291: a 360 wide screen gives 276, and
  // from 375 on the side stays 291.
  const side = Math.min(291, size.width - 84);
  // Without a dependency list this runs after every render, so the system bars are hidden again
  // each time the screen is drawn.
  useEffect(() => {
    handler.hideSystemBars();
    return () => handler.log('dispose called');
  });
  void appState;
  const products = handler.products;
  return (
    <div className="ion-page reward-screen" data-testid="RewardScreen">
      <header className="reward-top-bar">
        <button type="button" className="reward-back" aria-label="back" data-testid="RewardBack" onClick={() => handler.onBackPressed()}>
          <Icon icon={chevronBack} aria-hidden="true" />
        </button>
        <h1>Rewards</h1>
      </header>
      <div className="reward-list">
        {products.length === 0 && <p className="reward-empty">no rewards in this launch yet</p>}
        {products.map((product, index) => {
          // The status picks one of three forms: "Today" makes the card a button, other text is
          // laid over it as a band, and an empty string leaves a plain card labelled as
          // unavailable.
          const status = handler.getUnveilTime(index);
          const isOpen = status === 'Today';
          const body = (
            <>
              <CardBackdrop />
              <RewardDrawing kind={rewardKindOf(product)} accent={cardColour(product)} size={Math.round(side * 0.54)} className={!isOpen && status !== '' ? 'reward-drawing-over-band' : undefined} />
              {!isOpen && status !== '' && <span className="reward-band">{status}</span>}
            </>
          );
          // The same side sizes the card, its drawing (0.54 of it, so 149 for 276) and, through
          // the tap, the scratch card.
          const style = { width: side, height: side, background: cardColour(product) };
          return isOpen ? (
            <button
              key={String(product.productId ?? index)}
              type="button"
              className="reward-card"
              style={style}
              data-testid={`RewardCard-${String(product.productId)}`}
              aria-label={`scratch the reward of ${String(product.productName ?? 'this product')}`}
              onClick={() => void openScratchCard(handler, index, side)}
            >
              {body}
            </button>
          ) : (
            <div key={String(product.productId ?? index)} className="reward-card" style={style} data-testid={`RewardCard-${String(product.productId)}`} role="group" aria-label={status.replace('\n', ' ') || 'reward unavailable'}>
              {body}
            </div>
          );
        })}
      </div>
    </div>
  );
}

function openScratchCard(handler: RewardScreenHandler, index: number, side: number): Promise<unknown> {
  // Resets the scratched flag and the outcome before the dialog is drawn; otherwise it would open
  // showing the previous card's result.
  handler.openScratchCard();
  return DialogHelper.showDialog<'wallet' | 'closed'>((close) => <ScratchDialog handler={handler} index={index} side={side} close={close} />, {
    // It covers the whole screen, so only the back key "dismisses" it.
    dismissible: true,
    cssClass: 'reward-scratch-dialog',
    label: 'scratch card',
    owner: handler,
  }).then((result) => {
    // An undefined result means the dialog was dismissed without its own buttons, which is
    // reported as "back". Only the two closing paths clear the scratched flag here; after "wallet"
    // it stays set until the next card is opened.
    if (result === 'wallet') handler.openWalletScreen();
    else handler.closeScratchCard(result === undefined ? 'back' : 'close');
  });
}

function Prize({ handler, product }: { handler: RewardScreenHandler; product: JsonMap | undefined }) {
  const { outcome } = handler;
  let text;
  // The coins show only for "won", which the handler sets once the save is answered with status
  // 200. Uncovering the card is therefore not enough: until the answer comes the text says the
  // reward is being checked. "idle" and "checking" share the last branch.
  if (outcome.kind === 'won') {
    text = (
      <>
        <span className="reward-prize-won">You won</span>
        {'\n'}
        <strong>{`${outcome.coins} Coins`}</strong>
      </>
    );
  } else if (outcome.kind === 'refused') text = <span>{outcome.message}</span>;
  else if (outcome.kind === 'failed') text = <span>{SAVE_FAILED_TEXT}</span>;
  else text = <span>{outcome.kind === 'checking' ? 'checking your reward…' : 'a reward is waiting'}</span>;
  void product;
  return (
    <div className="reward-prize" data-testid="RewardPrize" aria-live="polite">
      <LottieAnimation load={loadPrize} className="reward-prize-art" testId="RewardPrizeArt" />
      <p className="reward-prize-text">{text}</p>
    </div>
  );
}

function ScratchDialog({ handler, index, side, close }: { handler: RewardScreenHandler; index: number; side: number; close: (result?: 'wallet' | 'closed') => void }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The handler changes its fields in place, which React cannot notice, so each notification bumps
  // a counter to force a render. The function subscribe returns is the effect's cleanup and
  // removes the listener when the dialog goes.
  useEffect(() => handler.subscribe(redraw), [handler]);
  // Looked up again on each render, so it may be undefined if the list has become shorter; the
  // cover then takes the locked colour.
  const product = handler.products[index];
  return (
    <div className="reward-scratch" data-testid="ScratchDialog">
      <button type="button" className="reward-scratch-close" aria-label="close" data-testid="ScratchClose" onClick={() => close('closed')}>
        <Icon icon={chevronBack} aria-hidden="true" />
      </button>
      <h2 className="reward-scratch-title">
        {handler.isCardScratched ? (
          <>
            You can check your <strong>COINS in</strong>
            <br />
            <strong className="reward-scratch-big">Kestro </strong>
            <span className="reward-scratch-big">Wallet</span>
          </>
        ) : (
          'Scratch to claim your reward'
        )}
      </h2>
      <ScratchCard width={side} height={side} coverColor={cardColour(product)} brushSize={80} threshold={0.3} onThreshold={() => handler.onThresholdReached(index)} label="scratch card cover: scratch it away to see your reward">
        <Prize handler={handler} product={product} />
      </ScratchCard>
      {handler.isCardScratched && (
        <button type="button" className="reward-wallet-button" data-testid="CheckInWallet" onClick={() => close('wallet')}>
          Check in Wallet
        </button>
      )}
    </div>
  );
}
