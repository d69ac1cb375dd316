/*
 * Draws the settings page of the selected device-cloud light: a card with the power-loss memory
 * button and the firmware line, and a second card that exists only while an upgrade waits. The
 * state lives in a BulbStateRetentionHandler: buttons call its methods, these change its fields,
 * and the next render reads them back. The memory state is requested from the light after the page
 * has mounted. The explanation and updating dialogs are opened through DialogHelper with the
 * handler as their owner.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import { checkmark, closeCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ScreenSizeHelper } from '../../ui/ScreenSizeHelper';
import { useScreenSize } from '../../ui/useScreenSize';
import { BackHeader } from '../../ui/widgets/BackHeader';
import { FirmwareArt, FirmwareUpdatingDialog } from './BulbFirmwareDialogs';
import { BulbStateRetentionHandler } from './BulbStateRetentionHandler';

/**
 * One ink for the headings, the "later" label and the filled update button, so they change
 * together.
 */
const INK = '#292929';
const BLUE = '#3571de';
// The red of the "off" state, deep enough to read as text on white.
const RED = '#e02f2f';

/**
 * Holds no state of its own; the close function comes from whoever opens the dialog, and the
 * button calls it without a result.
 */
function ExplanationDialog({ close }: { close: CloseOverlay<void> }) {
  // The pre-line setting shows the newline inside the texts as a line break; with the default it
  // would fold into a space.
  const text = { color: '#696969', fontSize: 12, whiteSpace: 'pre-line' } as const;
  return (
    <div data-testid="RetentionExplanation" style={{ background: '#fff', padding: '16px 20px 20px 37px', minHeight: new ScreenSizeHelper().getScreenAwareTextSize(212), boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" aria-label="close" data-testid="RetentionExplanationClose" onClick={() => close()} style={{ background: 'none', border: 'none', padding: 0, width: 32, height: 32 }}>
          <Icon icon={closeCircleOutline} style={{ fontSize: 32 }} />
        </button>
      </div>
      <div style={{ fontWeight: 700, fontSize: 18 }}>on</div>
      <div style={text}>{'If light is switch off through the app then after power cut,\nlight will remain switch off'}</div>
      <div style={{ height: 1, background: '#e2e2e2', margin: '12px 0' }} />
      <div style={{ fontWeight: 700, fontSize: 18 }}>off</div>
      <div style={text}>{'If light is switch off through the app then after power cut,\nlight will get switched on'}</div>
    </div>
  );
}

/** "/bulbStateRetention": whether a device-cloud light keeps its state after a power cut, and its firmware. */
export function BulbStateRetentionScreen() {
  const appState = useMainStore();
  // The handler is reset before it is handed over, so the first render already finds the firmware
  // status at 0.
  const handler = useHandler(() => {
    const created = new BulbStateRetentionHandler();
    created.initializeVariable();
    return created;
  });
  // Asked after mounting rather than while rendering, since the read ends in a repaint. Until the
  // answer comes the button shows the handler's initial "off". The promise can be dropped here
  // because the method catches a failed read itself.
  useEffect(() => {
    void handler.getDNDOnOffStatus();
  }, [handler]);
  const size = useScreenSize();
  const s = new ScreenSizeHelper(size);
  // Turns the design heights 198 and 411 into heights for the current screen. The cards take them
  // as minimum heights, so longer text can still stretch a card.
  const h = (v: number) => s.getScreenAwareTextSize(v);
  const page = useRef<HTMLElement>(null);
  // The system back action does the same pop as the header's back button; the hook gets this
  // page's element through the ref.
  useSystemBack(page, () => NavigationHelper.pop());
  // Falls back to "device" when no light is selected or the light has no name; otherwise "Living
  // Room Bulb" is shown as "living room bulb".
  const name = appState.selectedTuyaDeviceConfigData?.deviceName?.toLowerCase() ?? 'device';
  // Spread first in both cards: their paddingTop and paddingBottom come after the padding
  // shorthand and replace its zero vertical part, while the 37px at the sides stays.
  const card: CSSProperties = { background: '#fff', boxShadow: '0 2px 8px rgba(0,0,0,0.08)', padding: `0 37px`, boxSizing: 'border-box' };
  const status = handler.firmwareStatus;
  // A spinner stands for status 1 and a tick for status 2. Status 0 shows no mark because its text
  // is the invitation, and status 3 has a card of its own below.
  const mark =
    status === 1 ? <IonSpinner aria-label="checking firmware" data-testid="FirmwareChecking" name="crescent" style={{ width: 17, height: 17 }} /> : status === 2 ? <Icon data-testid="FirmwareUpToDate" icon={checkmark} style={{ color: BLUE, fontSize: 18 }} /> : null;

  // A light without the memory control loses only the on/off button; the heading, the explanation
  // and the firmware line remain, so its firmware can still be checked. The button's label is the
  // present state, and tapping it asks for the opposite.
  return (
    <IonPage ref={page} data-testid="BulbStateRetentionScreen">
      <BackHeader backId="RetentionBack" onBack={() => NavigationHelper.pop()} background={cssColor(AppColors.appbarColor)} iconStyle={{ color: '#000', fontSize: 24 }}>
        <span style={{ fontSize: 20, color: '#242424' }}>{name}</span>
      </BackHeader>
      <IonContent>
        <div style={{ ...card, marginTop: 8, minHeight: h(198), paddingTop: 16, paddingBottom: 8 }}>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button className="tap-area"
              type="button"
              aria-label="about power-loss memory"
              data-testid="RetentionMoreInfo"
              onClick={() => void DialogHelper.showDialog<void>((close) => <ExplanationDialog close={close} />, { owner: handler })}
              style={{ background: 'none', border: 'none', padding: 0, width: 32, height: 32 }}
            >
              <Icon icon={informationCircleOutline} style={{ fontSize: 32, color: '#757575' }} />
            </button>
          </div>
          <div style={{ color: INK, fontWeight: 700, fontSize: 18 }}>retain state after power cut</div>
          {handler.hasMemoryControl && (
            <button className="tap-area"
              type="button"
              data-testid="RetentionStatusButton"
              onClick={() => void handler.changeDNDStatus()}
              style={{ marginTop: 12, width: 59, height: 32, borderRadius: 30, border: `1px solid ${RED}`, background: '#fff', color: RED, fontSize: 16 }}
            >
              {handler.dndStatus}
            </button>
          )}
          <div style={{ height: 0.5, background: '#d0d0d0', margin: '16px 0 0' }} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 }}>
            <button className="tap-area" type="button" data-testid="FirmwareLine" onClick={() => void handler.firmwareTapFunctionality()} style={{ background: 'none', border: 'none', padding: 0, color: BLUE, fontSize: 14 }}>
              {handler.getFirmwareText()}
            </button>
            {mark}
          </div>
        </div>
        <div style={{ height: 8 }} />
        {status === 3 && (
          <div data-testid="RetentionFirmwareCard" style={{ ...card, minHeight: h(411), paddingTop: 24, paddingBottom: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
            <FirmwareArt size={128} dark={false} />
            <div style={{ color: INK, fontWeight: 700, fontSize: 24, whiteSpace: 'pre-line' }}>{'light firmware upgrade\nis available'}</div>
            <div style={{ height: 0.5, background: '#d0d0d0' }} />
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
              <button type="button" data-testid="RetentionLater" onClick={() => void handler.later()} style={{ flex: '1 1 0', maxWidth: 149, height: 48, borderRadius: 6, border: '1px solid #d0d0d0', background: '#fff', color: INK, fontSize: 18 }}>
                later
              </button>
              <button
                type="button"
                data-testid="RetentionUpdateNow"
                onClick={() => {
                  // Opened before the upgrade is started, so the dialog is requested first.
                  // Neither promise is awaited: the dialog and the upgrade run side by side.
                  void DialogHelper.showDialog<void>((close) => <FirmwareUpdatingDialog close={close} />, { owner: handler });
                  // Ends in status 2 or 0, and either one takes this card off the page.
                  void handler.upgradeFirmware();
                }}
                style={{ flex: '1 1 0', maxWidth: 149, height: 48, borderRadius: 6, border: 'none', background: INK, color: '#fff', fontWeight: 700, fontSize: 18 }}
              >
                update now
              </button>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
