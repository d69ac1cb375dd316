/*
 * Draws the alarm hub's page from a handler object that holds the state and talks to the device. A
 * render reads the handler's loading flag, data points and status. Taps go back to it as method
 * calls, so the markup keeps no state of its own. The handler in turn reaches the user through the
 * `views` object set at start, whose dialogs are promises of a boolean, which lets it await an
 * answer without knowing any JSX. Start-up work runs once, while the subscription and the data
 * point read are asked for again after each render.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { bulb, checkmarkCircle, chevronBack, ellipsisVertical, home, keypad, lockClosed, lockOpen, magnet, removeCircle, scan, volumeHigh, volumeLow, volumeMedium, volumeMute } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { cssColor } from '../../ui/cssColor';
import { DialogHelper, type CloseOverlay, type OverlayOwner } from '../../ui/DialogHelper';
import { Icon } from '../../ui/icons/Icon';
import { useRouteSettings } from '../../ui/navigation/RouteSettings';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useStartOnce } from '../../ui/useStartOnce';
import { SecurityDetailsHandler, type SecurityViews } from './SecurityDetailsHandler';
import { HubDp, HubMode, accessoryTexts, type AccessoryType } from './securityRules';
import { showLockOptionsSheet } from './LockOptionsSheet';
import './locks.css';

/**
 * Marks the light button while its data point is exactly true; otherwise the button is grey.
 */
const ACCENT = '#83a8be';

/**
 * Each `mode` value has two uses: it is sent to the handler on a tap and compared with the hub's
 * reported data point to mark the selected button. A value that differs from what the hub reports
 * would leave its button unmarked after a successful change.
 */
const MODES: { mode: string; label: string; icon: string; testId: string }[] = [
  { mode: HubMode.arm, label: 'arm', icon: lockClosed, testId: 'HubModeArm' },
  { mode: HubMode.homeArm, label: 'home arm', icon: home, testId: 'HubModeHomeArm' },
  { mode: HubMode.disarm, label: 'disarm', icon: lockOpen, testId: 'HubModeDisarm' },
];

// The siren pictures by the names the handler gives, as our own icons.
const SIREN_ICONS: Record<string, { icon: string; label: string }> = {
  'assets/images/ic_alarm_volume_mute.png': { icon: volumeMute, label: 'siren muted' },
  'assets/images/ic_alarm_volume_1.png': { icon: volumeLow, label: 'siren level 1' },
  'assets/images/ic_alarm_volume_2.png': { icon: volumeMedium, label: 'siren level 2' },
  'assets/images/ic_alarm_volume_3.png': { icon: volumeHigh, label: 'siren level 3' },
};

/**
 * One body serves both pairing steps: `step` picks the text and the test id, `type` the picture.
 * The check button is the dialog's own way out and closes it with true.
 */
function PairingDialog({ type, step, close }: { type: AccessoryType; step: 'instruction' | 'confirmation'; close: CloseOverlay<boolean> }) {
  const texts = accessoryTexts(type);
  return (
    <div className="hub-dialog" data-testid={step === 'instruction' ? 'PairingInstruction' : 'PairingConfirmation'}>
      <Icon icon={type === 'detector' ? scan : magnet} className="hub-dialog-art" aria-hidden="true" />
      <p>{step === 'instruction' ? texts.instruction : texts.confirmation}</p>
      <button type="button" className="hub-check" data-testid="PairingCheck" aria-label="done" onClick={() => close(true)}>
        <Icon icon={checkmarkCircle} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The alarm hub screen's dialogs, its handler's (`owner`). */
function securityViews(owner: OverlayOwner): SecurityViews {
  return {
    // Runs the two steps strictly one after the other. The confirmation opens once the instruction
    // has closed with true; otherwise the result is false and the second dialog is not shown. Both
    // are opened as not dismissible, so the user goes on through the check button.
    async runPairingDialogs(type) {
      const label = type === 'detector' ? 'pair the motion detector' : 'pair the door sensor';
      if (!(await DialogHelper.showDialog<boolean>((close) => <PairingDialog type={type} step="instruction" close={close} />, { dismissible: false, label, owner }))) return false;
      // The strict comparison turns a result other than true into false, so the handler gets a
      // plain boolean.
      return (await DialogHelper.showDialog<boolean>((close) => <PairingDialog type={type} step="confirmation" close={close} />, { dismissible: false, label, owner })) === true;
    },
    // Offers a single action, so the answer is a yes or no: the handler learns whether removal was
    // chosen and already knows which sensor it asked about.
    async showRemovalSheet() {
      const chosen = await DialogHelper.showBottomSheet<boolean>(
        (close) => (
          <div className="hub-sheet" role="menu">
            <button type="button" role="menuitem" className="hub-sheet-item" data-testid="RemoveSensor" onClick={() => close(true)}>
              <Icon icon={removeCircle} aria-hidden="true" />
              Remove Sensor
            </button>
          </div>
        ),
        { label: 'sensor options', owner },
      );
      // A sheet that ends without a tap on its item counts as a no.
      return chosen === true;
    },
  };
}

/**
 * `right` takes a finished node, so the control card can show a fixed tick while the two sensors
 * show a button that depends on pairing.
 */
function AccessoryCard({ icon, label, testId, right }: { icon: string; label: string; testId: string; right: ReactNode }) {
  return (
    <div className="hub-accessory" data-testid={testId}>
      <div className="hub-accessory-name">
        <Icon icon={icon} aria-hidden="true" className="hub-accessory-icon" />
        <span>{label}</span>
      </div>
      {right}
    </div>
  );
}

/** The security alarm hub of `AppState.selectedTuyaDeviceConfigData`, on "/securityDetails". */
export function SecurityDetailsScreen() {
  useMainStore();
  const handler = useHandler(() => new SecurityDetailsHandler());
  const route = useRouteSettings();
  const page = useRef<HTMLElement>(null);
  // Set during each render and ahead of the start-up call below, so the handler has the current
  // route arguments when its start steps run.
  handler.routeArguments = route.arguments;

  // The order matters: variables and views are in place before the listener is added and the
  // online status is asked for, so an update or answer that needs them finds them ready.
  useStartOnce(handler, () => {
    handler.logTag = 'SecurityDetailsScreen';
    handler.initVariables();
    handler.views = securityViews(handler);
    handler.addDeviceDpUpdateListener();
    handler.getDeviceOnlineStatus();
  });
  // Waits for the next animation frame, after the page has been committed. The cleanup cancels a
  // frame still pending, so leaving at once does not call the handler for a page that is gone.
  useEffect(() => {
    const frame = requestAnimationFrame(() => handler.showVoucher());
    return () => cancelAnimationFrame(frame);
  }, [handler]);
  // Every build keeps the one subscription and reads the data points while they are missing.
  useEffect(() => {
    // There is no dependency list and no cleanup, so these calls repeat after each commit, and the
    // handler must tolerate that. If a call changed state unconditionally, the render it caused
    // would run the effect again without end.
    handler.addDeviceDpSubscription();
    void handler.getDeviceCurrentDps();
  });
  // The system's back action and the toolbar's back button end in the same handler method, so both
  // leave the page by the same rules.
  useSystemBack(page, () => handler.onBackPressed());

  const dps = handler.currentDps;
  // An image path missing from the table falls back to the level 3 entry, so `siren` is defined
  // for the button below. The button's `data-siren` still carries the handler's own path.
  const siren = SIREN_ICONS[handler.getAlarmImagePath()] ?? SIREN_ICONS['assets/images/ic_alarm_volume_3.png'];
  // `type` goes to the handler and into the test id, while `name` is what assistive technology
  // reads. For the door sensor they differ: type "doorlock" gives the id "doorlock-add", and the
  // name gives the label "add door sensor".
  const accessoryAction = (type: AccessoryType, isPaired: boolean, name: string) =>
    isPaired ? (
      <button type="button" className="hub-more" data-testid={`${type}-more`} aria-label={`${name} options`} onClick={() => void handler.askToRemove(type)}>
        <Icon icon={ellipsisVertical} aria-hidden="true" />
      </button>
    ) : (
      <button type="button" className="hub-add tap-area" data-testid={`${type}-add`} aria-label={`add ${name}`} onClick={() => void handler.startPairing(type)}>
        add
      </button>
    );

  // Loading is tested before missing data points, so the failure text does not flash up while a
  // read is running. It appears when loading has ended and there is still nothing to show.
  let body: ReactNode;
  if (handler.isLoading) body = ProgressDialog.buildProgressDialog();
  else if (!handler.hasDps) {
    body = (
      <div className="hub-failed" data-testid="HubReadFailed">
        <p>Something went wrong, please try again</p>
        <button type="button" className="hub-add tap-area" data-testid="HubRetry" onClick={() => handler.retry()}>
          Retry
        </button>
      </div>
    );
  } else {
    body = (
      <div className="hub-body">
        <div className="hub-modes" role="group" aria-label="mode">
          {MODES.map(({ mode, label, icon, testId }) => {
            // The selection follows the reported data point, not the tap, so the mark moves once
            // the handler's `currentDps` has changed. With no mode reported, no button is marked.
            const isSelected = dps?.[HubDp.mode] === mode;
            return (
              <div key={mode} className="hub-mode">
                <button type="button" className={`hub-mode-button${isSelected ? ' is-selected' : ''}`} data-testid={testId} aria-pressed={isSelected} aria-label={label} onClick={() => void handler.updateDeviceOperatingMode(mode)}>
                  <Icon icon={icon} aria-hidden="true" />
                </button>
                <span aria-hidden="true">{label}</span>
              </div>
            );
          })}
        </div>
        <h2 className="hub-heading">sensors</h2>
        <div className="hub-accessories">
          <AccessoryCard icon={keypad} label="control" testId="HubRemoteCard" right={<span className="hub-tick" aria-label="paired">✓</span>} />
          <AccessoryCard icon={scan} label="detector" testId="HubDetectorCard" right={accessoryAction('detector', handler.isDetectorAdded(), 'detector')} />
          <AccessoryCard icon={magnet} label="door sensor" testId="HubDoorSensorCard" right={accessoryAction('doorlock', handler.isDoorLockAdded(), 'door sensor')} />
        </div>
        <div className="hub-controls">
          <button
            type="button"
            className="hub-control"
            data-testid="HubLight"
            aria-label="light indicator"
            aria-pressed={dps?.[HubDp.light] === true}
            onClick={() => void handler.updateDeviceLightIndicator()}
            style={{ color: dps?.[HubDp.light] === true ? ACCENT : '#5c5c5c' }}
          >
            <Icon icon={bulb} aria-hidden="true" />
          </button>
          <button type="button" className="hub-control" data-testid="HubSiren" data-siren={handler.getAlarmImagePath()} aria-label={siren.label} onClick={() => void handler.updateDeviceAlarmSound()}>
            <Icon icon={siren.icon} aria-hidden="true" />
          </button>
        </div>
      </div>
    );
  }

  // The toolbar stands outside `body`, so back, online status and options stay available while the
  // content is loading or has failed.
  return (
    <IonPage ref={page} data-testid="SecurityDetailsScreen">
      <IonHeader>
        <IonToolbar style={{ '--background': '#f1f1f1' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="HubBack" aria-label="back" onClick={() => handler.onBackPressed()}>
              <Icon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <div className="hub-title">
            <h1>{handler.deviceName}</h1>
            <span>
              <span className="hub-dot" aria-hidden="true" style={{ background: cssColor(handler.statusColor) }} />
              <span data-testid="HubOnline">{handler.statusTitle}</span>
            </span>
          </div>
          <IonButtons slot="end">
            <IonButton data-testid="HubOptions" aria-label="options" onClick={() => showLockOptionsSheet(handler, 'Hub', handler)}>
              <Icon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': '#f1f1f1' } as CSSProperties}>{body}</IonContent>
    </IonPage>
  );
}
