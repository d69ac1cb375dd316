/*
 * Draws the detail page of one facility plug: name and online status, a card with "On" and "Off",
 * and buttons to the timer and schedule. What it shows comes from the selected device's config in
 * the handler's app state, and each tap goes back as a handler call. The page keeps no state of
 * its own, so the highlighted word changes when a render finds a new isDeviceTurnOn.
 */
import { calendarOutline, chevronDown, timerOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { Icon } from '../../ui/icons/Icon';
import { BusinessDeviceHelper } from '../devices/BusinessDeviceHelper';
import { BusinessScreenSizeHelper } from '../shell/BusinessScreenSizeHelper';
import { businessPage } from '../shell/businessStyles';
import { BusinessPlugDetailScreenHandler } from './BusinessPlugDetailScreenHandler';

/**
 * These are CSS strings used as they stand, unlike the AppColors values, which go through
 * cssColor.
 */
const ON_GREEN = '#44A000';
const OFF_RED = '#FF4B4B';
// A shade darker than the design's #9D9D9D, which is too faint on the white card to read.
const IDLE_GREY = '#858585';

/** Body 8: a facility's plug, its "On"/"Off" card, and the way to its timer and schedules. */
export function BusinessPlugDetailScreen() {
  // The variables are set before the handler is returned, so the first render does not meet an
  // unprepared one.
  const handler = useHandler(() => {
    const created = new BusinessPlugDetailScreenHandler();
    created.initScreenVariables();
    return created;
  });
  // Bound to the handler, so it does not run again on an ordinary rerender.
  useEffect(() => handler.start(), [handler]);
  // No dependency list: the bars are hidden again after every render, whatever brought them back.
  useEffect(() => handler.hideSystemBars());
  const size = new BusinessScreenSizeHelper();
  const config = handler.appState.selectedBusinessTuyaDeviceConfigData;
  // With no device selected, or a state that is still null, this is false and "Off" is the
  // highlighted word.
  const isOn = config?.isDeviceTurnOn === 1;
  // One half of the card. While the plug is on, label('On', true) is green and pressed and
  // label('Off', false) is grey; while it is off, "Off" is red and "On" grey. A tap passes the
  // wanted state rather than a toggle, so tapping the highlighted word asks for the same state
  // again. The text scales with the screen but never drops below 22.
  const label = (text: 'On' | 'Off', value: boolean) => {
    const isCurrent = isOn === value;
    return (
      <button
        type="button"
        aria-pressed={isCurrent}
        style={{ flex: 1, height: '100%', border: 'none', background: 'transparent', fontFamily: 'inherit', fontWeight: 700, fontSize: Math.max(22, size.getScreenAwareHeight(40)), color: isCurrent ? (value ? ON_GREEN : OFF_RED) : IDLE_GREY, cursor: 'pointer' }}
        onClick={() => void handler.controlDevice(value)}
      >
        {text}
      </button>
    );
  };
  // A button for the bottom row. Its visible text is also its accessible name, which is why the
  // icon is hidden from assistive technology.
  const entry = (text: string, icon: string, onClick: () => void) => (
    <button
      type="button"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, minWidth: 96, minHeight: 72, border: 'none', borderRadius: 16, background: '#fff', boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)', padding: '12px 16px', fontFamily: 'inherit', fontSize: 15, color: '#424242', cursor: 'pointer' }}
      onClick={onClick}
    >
      <Icon icon={icon} aria-hidden="true" style={{ fontSize: 30, color: cssColor(AppColors.primaryColor) }} />
      {text}
    </button>
  );
  return (
    <div className="ion-page" data-testid="BusinessPlugDetailScreen" style={{ ...businessPage, background: cssColor(AppColors.screenBgColor), display: 'flex', flexDirection: 'column', padding: '16px 16px calc(96px + var(--ion-safe-area-bottom, 0px))', boxSizing: 'border-box' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <button
          type="button"
          aria-label="back"
          data-testid="BusinessBodyBackButton"
          style={{ width: 44, height: 44, border: 'none', borderRadius: '50%', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 22, color: '#424242', cursor: 'pointer' }}
          onClick={() => handler.backButtonPressed()}
        >
          <Icon icon={chevronDown} aria-hidden="true" />
        </button>
        <div style={{ minWidth: 0 }}>
          <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{BusinessDeviceHelper.getDeviceName(handler.appState)}</h1>
          <div data-testid="PlugOnlineText" style={{ fontSize: 14, color: '#6a6a6a' }}>{config?.isOnline === 1 ? 'Online' : 'Offline'}</div>
        </div>
      </header>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div role="group" aria-label="switch" data-testid="PlugSwitchCard" style={{ display: 'flex', alignItems: 'center', width: '100%', maxWidth: 360, height: Math.max(96, size.getScreenAwareHeight(160)), background: '#fff', borderRadius: 24, boxShadow: '0 4px 16px rgba(0, 0, 0, 0.08)' }}>
          {label('On', true)}
          <span aria-hidden="true" style={{ width: 1, alignSelf: 'stretch', margin: '20px 0', background: '#dcdcdc' }} />
          {label('Off', false)}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 8px' }}>
        {entry('timer', timerOutline, () => handler.openTimerSetUpScreen())}
        {entry('schedule', calendarOutline, () => handler.openSchedulerScreen())}
      </div>
    </div>
  );
}
