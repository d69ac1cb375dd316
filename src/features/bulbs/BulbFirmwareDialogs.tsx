/*
 * Draws the two dialogs of a light's firmware upgrade and hands them to the helper as
 * `firmwareDialogViews`. The helper opens the offer with the actions for its buttons; "update now"
 * leads back to the helper, which opens the second dialog and starts the upgrade. Nothing is
 * stored or sent from here: the components only lay out, close themselves and call what they were
 * given.
 */
import { Icon } from '../../ui/icons/Icon';
import { closeCircle, cloudDownloadOutline } from 'ionicons/icons';
import { useState } from 'react';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { ScreenSizeHelper } from '../../ui/ScreenSizeHelper';
import type { FirmwareDialogViews } from './BulbFirmwareUpgradeDialogHelper';

/**
 * Fill of the offer and of its dark button, and the text colour on the white surfaces.
 */
const DARK = '#292929';

/**
 * Decoration only, hidden from screen readers. The icon is half the disc, so a size of 132 gives a
 * 66 pixel cloud.
 */
export function FirmwareArt({ size, dark }: { size: number; dark: boolean }) {
  return (
    <div aria-hidden="true" style={{ width: size, height: size, borderRadius: '50%', background: dark ? 'linear-gradient(135deg, #3a3a3a, #111)' : 'linear-gradient(135deg, #e8f0ff, #b8cdfc)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon icon={cloudDownloadOutline} style={{ fontSize: size * 0.5, color: dark ? '#fff' : '#3571de' }} />
    </div>
  );
}

/**
 * Both buttons take equal shares of the row up to 149 wide; the zero minimum lets them shrink on a
 * narrow screen.
 */
const button = (dark: boolean, bold: boolean) => ({
  flex: '1 1 0',
  maxWidth: 149,
  minWidth: 0,
  height: 48,
  borderRadius: 6,
  border: dark ? '1px solid rgba(255,255,255,0.25)' : 'none',
  background: dark ? DARK : '#fff',
  color: dark ? 'rgba(255,255,255,0.7)' : DARK,
  fontWeight: bold ? 700 : 400,
  fontSize: 18,
});

/**
 * The cross and "not now" differ: the cross only closes, while "not now" also runs `onNotNow`,
 * which records a refusal that counts towards when the offer returns.
 */
function FirmwareOffer({ close, onNotNow, onUpdateNow }: { close: CloseOverlay<void>; onNotNow(): Promise<void>; onUpdateNow(): void }) {
  // Never set back to false, as the dialog closes once `onNotNow` has settled.
  const [busy, setBusy] = useState(false);
  const s = new ScreenSizeHelper();
  // Scales heights, gaps and text to the screen. The width is capped separately: 314 on a screen
  // 360 wide, 329 from 375 upwards.
  const h = (v: number) => s.getScreenAwareTextSize(v);
  return (
    <div className="bulb-transparent-dialog" data-testid="BulbFirmwareUpgradeDialog" style={{ width: Math.min(329, s.getScreenWidth() - 46), display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button className="tap-area" type="button" aria-label="close" data-testid="FirmwareDialogCancel" onClick={() => close()} style={{ width: 32, height: 32, padding: 0, border: 'none', background: 'none' }}>
          <Icon icon={closeCircle} style={{ fontSize: 32, color: '#fff' }} />
        </button>
      </div>
      {/* Its shadow shows above it alone, as when the dialog's frame clipped it. */}
      <div style={{ background: DARK, borderRadius: 12, boxShadow: '0 4px 14px rgba(0,0,0,0.3)', clipPath: 'inset(-100% 0 0 0 round 0 0 8px 8px)', minHeight: h(399), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(20), padding: 12, boxSizing: 'border-box' }}>
        <FirmwareArt size={132} dark />
        <div style={{ color: '#fff', fontWeight: 700, fontSize: h(24), textAlign: 'center', whiteSpace: 'pre-line' }}>{'light firmware upgrade\nis available'}</div>
        <div style={{ display: 'flex', gap: 6, width: '100%', justifyContent: 'center' }}>
          <button
            type="button"
            data-testid="FirmwareNotNow"
            disabled={busy}
            onClick={() => {
              // Disables the button while the refusal is being stored, so a second tap does not
              // record another one.
              setBusy(true);
              // Closes whether or not storing worked, so a failed write cannot leave the offer
              // standing.
              void onNotNow().finally(() => close());
            }}
            style={button(true, false)}
          >
            not now
          </button>
          <button
            type="button"
            data-testid="FirmwareUpdateNow"
            onClick={() => {
              // Closed first, because `onUpdateNow` opens the "downloading updates" dialog
              // straight away and the offer should not remain beneath it.
              close();
              onUpdateNow();
            }}
            style={button(false, true)}
          >
            update now
          </button>
        </div>
      </div>
    </div>
  );
}

/** "downloading updates": the upgrade runs on the device cloud; the dialog shows no progress. */
export function FirmwareUpdatingDialog({ close }: { close: CloseOverlay<void> }) {
  // Closing this dialog does not stop the upgrade; `close` is its only link to the outside.
  const s = new ScreenSizeHelper();
  const h = (v: number) => s.getScreenAwareTextSize(v);
  return (
    <div data-testid="FirmwareUpdatingDialog" style={{ width: Math.min(327, s.getScreenWidth() - 32), minHeight: h(341), background: '#fff', borderRadius: 12, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(14), padding: 24, boxSizing: 'border-box' }}>
      <FirmwareArt size={132} dark={false} />
      <div style={{ color: DARK, fontWeight: 700, fontSize: h(24) }}>downloading updates</div>
      <div style={{ fontSize: 12 }}>you can close the dialogue box</div>
      <button type="button" data-testid="FirmwareUpdatingClose" onClick={() => close()} style={{ width: '100%', maxWidth: 279, height: 48, borderRadius: 6, border: 'none', background: DARK, color: '#fff', fontWeight: 700, fontSize: 18 }}>
        close
      </button>
    </div>
  );
}

/**
 * The helper knows only this interface, so it decides when to open a dialog without importing any
 * component.
 */
export const firmwareDialogViews: FirmwareDialogViews = {
  openFirmwareDialog: ({ onNotNow, onUpdateNow }, owner) => {
    // The promise is not awaited: the user's choice comes back through the two actions, not
    // through the dialog's result. `owner` ties the dialog to the light's screen.
    void DialogHelper.showDialog<void>((close) => <FirmwareOffer close={close} onNotNow={onNotNow} onUpdateNow={onUpdateNow} />, { dismissible: true, owner });
  },
  openUpdatingDialog: (owner) => {
    // Opened before the upgrade request goes out, so it cannot depend on the answer.
    void DialogHelper.showDialog<void>((close) => <FirmwareUpdatingDialog close={close} />, { dismissible: true, owner });
  },
};
