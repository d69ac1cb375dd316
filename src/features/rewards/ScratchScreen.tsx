/*
 * Draws the locked card with a countdown under it. The handler built by makeHandler owns the
 * countdown; each render asks it to start, and LaunchCounter receives both the handler and its
 * countdown together with the fixed look below. The back and wallet buttons only call the handler,
 * which changes the body id and rebuilds the app.
 */
import { chevronBack } from 'ionicons/icons';
import { useEffect } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { Icon } from '../../ui/icons/Icon';
import { useScreenSize } from '../../ui/useScreenSize';
import { LaunchCounter, type LaunchCounterLook } from './CountdownClock';
import { CardBackdrop, RewardDrawing } from './RewardArt';
import { ScratchScreenHandler } from './ScratchScreenHandler';
import './rewards.css';

const SCRATCH_COUNTER: LaunchCounterLook = {
  testId: 'ScratchCounter',
  className: 'scratch-screen-counter',
  lead: { text: 'Launch in', className: 'scratch-screen-launch' },
  days: { testId: 'ScratchDays', className: 'scratch-screen-days', strong: true },
  labels: [' Hrs', ' Min', 'Sec'],
};

/**
 * The defaults come first because initializeDefaultVariable replaces the Countdown; run after the
 * first build, it would throw away a countdown that had already been started.
 */
function makeHandler(): ScratchScreenHandler {
  const handler = new ScratchScreenHandler();
  handler.initializeDefaultVariable();
  handler.log('initState called');
  return handler;
}

/** The scratch card before the launch: no surface yet, a countdown to the teaser's end. */
export function ScratchScreen() {
  const handler = useHandler(makeHandler);
  const size = useScreenSize();
  // The effect body does nothing but return its cleanup, so the line is logged when the screen
  // goes away, not when it appears.
  useEffect(() => () => handler.log('dispose called'), [handler]);
  handler.log('build called');
  // Calling this while rendering is repeatable: the handler returns at once when its countdown has
  // started.
  handler.startCountDownTimerAnimation();
  // The card scales with the screen up to 291 pixels: a width of 375 gives 291, 320 gives about
  // 248, and anything wider stays at 291.
  const side = Math.min(291, (size.width / 375) * 291);
  return (
    <div className="ion-page scratch-screen" data-testid="ScratchScreen">
      <button type="button" className="scratch-screen-close" aria-label="back to home" data-testid="ScratchScreenClose" onClick={() => handler.onBackPressed()}>
        <Icon icon={chevronBack} aria-hidden="true" />
      </button>
      <p className="scratch-screen-title">{'scratch will be available after\nthe product has been launched'}</p>
      <div className="scratch-screen-card" style={{ width: side, height: side }} data-testid="ScratchScreenCard" role="img" aria-label="the launch's scratch card, locked until the launch">
        <CardBackdrop />
        {/* Before the launch no product is named yet: the card holds the reward itself. */}
        <RewardDrawing kind="gift" accent="#c77700" size={Math.round(side * 0.54)} />
      </div>
      <LaunchCounter source={handler} countdown={handler.countdown} look={SCRATCH_COUNTER} />
      {handler.scratchScreenOpenedFromTeaser && (
        <button type="button" className="scratch-screen-wallet" data-testid="ScratchWallet" onClick={() => handler.openWalletScreen()}>
          Check in Wallet
        </button>
      )}
    </div>
  );
}
