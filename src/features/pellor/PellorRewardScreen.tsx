/*
 * Draws the rewards tab: the days earned in total, a scrolling list of referrals and a button to
 * share the code. The handler fetches the list once at the start and adds up the total as it takes
 * in each entry, so the sum always matches the rows shown, even when a bad entry cut the list
 * short. The referral code comes in from the page and serves only the share button.
 */
import { useHandler } from '../../core/store/useHandler';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useStartOnce } from '../../ui/useStartOnce';
import { ReferralArt } from './pellorArt';
import { PellorRewardScreenHandler } from './PellorRewardScreenHandler';
import { shareText } from './PellorScreenHandler';
import './pellor.css';

/** The rewards tab: the total days earned and who was referred, at which stage. */
export function PellorRewardScreen({ pellorReferralCode }: { pellorReferralCode: string }) {
  const handler = useHandler(() => new PellorRewardScreenHandler());
  // The reset has to come before the request, because getReferredData adds to the total and the
  // list instead of replacing them: a second run without it would turn 10 days into 20 and show
  // each referral twice.
  useStartOnce(handler, () => {
    handler.initializeVariable();
    void handler.getReferredData();
  });
  // Loading ends on failure as well as on success, so a request that got no answer shows "0 Days"
  // and an empty list beside the error toast.
  if (handler.isLoading) return <div data-testid="PellorRewardScreen">{ProgressDialog.buildProgressDialog()}</div>;
  // A total of 12 prints as "12 Days" and 2.5 as "2.5 Days". The column heads are hidden from
  // screen readers because each cell names its own column in its label.
  return (
    <div data-testid="PellorRewardScreen" style={{ display: 'flex', flexDirection: 'column', paddingBottom: 16 }}>
      <section className="purifier-reward-top" aria-label="total rewards">
        <div>
          <div data-testid="PellorRewardTotal" style={{ fontSize: 28, fontWeight: 800 }}>
            {handler.totalText()}
          </div>
          <div>Total rewards</div>
        </div>
        <ReferralArt mirrored />
      </section>
      <div className="purifier-reward-head" aria-hidden="true">
        <span>referred to</span>
        <span>stage</span>
        <span>days earned</span>
      </div>
      <div data-testid="PellorReferralList" role="list" style={{ height: 280, overflowY: 'auto', margin: '0 14px' }}>
        {handler.referralList.map((referral, index) => (
          <div role="listitem" key={index} data-testid={`PellorReferral-${index}`} className={`purifier-reward-row${index % 2 === 0 ? ' purifier-reward-row-tinted' : ''}`}>
            <span aria-label={`referred to ${referral.name ?? ''}`}>{referral.name ?? ''}</span>
            <span aria-label={`stage ${referral.status ?? ''}`}>{referral.status ?? ''}</span>
            <span aria-label={`days earned ${String(referral.reward ?? '')}`}>{String(referral.reward ?? '')}</span>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 12 }}>
        <button type="button" data-testid="PellorReferMore" className="purifier-primary tap-area" onClick={() => void shareText(pellorReferralCode, handler.toastOwner)}>
          Refer more friend
        </button>
      </div>
    </div>
  );
}
