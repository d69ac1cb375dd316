/*
 * Draws the bottom bar from the app state and passes each press to the main screen's handler,
 * keeping no state of its own. The selected item's key in the state decides which label gets the
 * selected colour, so a press shows here only once that state changes and the bar renders again.
 * The add button lies beside the masked bar, not inside it, and both take their measures from the
 * constants below.
 */
import { add } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { AppState } from '../../core/store/AppState';
import { AppColors } from '../../ui/AppColors';
import { Icon } from '../../ui/icons/Icon';
import { cssColor } from '../../ui/cssColor';
import { ScreenSizeHelper } from '../../ui/ScreenSizeHelper';
import { useScreenSize } from '../../ui/useScreenSize';
import type { MainScreenHandler } from './MainScreenHandler';

const BAR_HEIGHT = 56;
const FAB_SIZE = 56;
const NOTCH_MARGIN = 6;
/**
 * 28 + 6 = 34 pixels: half the button plus an even gap around it. The button's top of -28 puts its
 * centre on the bar's upper edge, where the notch's circle is centred too, so a new FAB_SIZE moves
 * both together.
 */
const NOTCH_RADIUS = FAB_SIZE / 2 + NOTCH_MARGIN;

/**
 * itemKey is compared with the selected key and also names the test id. If the state holds neither
 * tab's key, both labels stay in the unselected colour.
 */
function BarItem({ label, itemKey, selected, onPress }: { label: string; itemKey: string; selected: string; onPress: () => void }) {
  const style: CSSProperties = {
    border: 'none',
    background: 'none',
    padding: 0,
    height: '100%',
    fontFamily: 'Gilroy, var(--ion-font-family)',
    fontSize: 18,
    fontWeight: 600,
    color: cssColor(selected === itemKey ? AppColors.BOTTOMBAR_SELECTED_ITEM_COLOR : AppColors.BOTTOMBAR_UNSELECTED_ITEM_COLOR),
  };
  return (
    <button type="button" data-testid={`BottomBarItem-${itemKey}`} aria-pressed={selected === itemKey} style={style} onClick={onPress}>
      {label}
    </button>
  );
}

/** The two-tab bottom bar with the add button docked in its notch; hidden, not removed, while shared devices are set up. */
export function MainBottomAppBar({ handler, appState }: { handler: MainScreenHandler; appState: AppState }) {
  const sizes = new ScreenSizeHelper(useScreenSize());
  // Hidden visibility keeps the bar's 56 pixels in the layout, so the content above doesn't jump,
  // and the buttons take no clicks or focus meanwhile.
  const visibility = appState.isSharedDeviceSetupRunning ? 'hidden' : 'visible';
  // The shadow sits on a wrapper around the masked element, because CSS applies a mask after a
  // filter and would cut off a shadow on the same element. From outside, the shadow follows the
  // notch's curve. The mask fades from 33.5 to 34 pixels to smooth the edge.
  return (
    <div data-testid="MainBottomAppBar" style={{ position: 'relative', flex: 'none', height: BAR_HEIGHT, visibility }}>
      <div style={{ position: 'absolute', inset: 0, filter: 'drop-shadow(0 -1px 3px rgba(0, 0, 0, 0.16))' }}>
        <div
          style={{
            height: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            paddingLeft: sizes.getScreenAwareWidth(50),
            paddingRight: sizes.getScreenAwareWidth(27),
            background: cssColor(AppColors.whiteColor),
            // The circular notch the add button sits in.
            mask: `radial-gradient(circle ${NOTCH_RADIUS}px at 50% 0, transparent ${NOTCH_RADIUS - 0.5}px, #000 ${NOTCH_RADIUS}px)`,
          }}
        >
          <BarItem label="home" itemKey="home" selected={appState.selectedBottomBarItem} onPress={() => handler.onBottomBarHomePressed()} />
          <BarItem
            label="notification"
            itemKey="notification"
            selected={appState.selectedBottomBarItem}
            onPress={() => handler.onBottomBarNotificationPressed()}
          />
        </div>
      </div>
      {/* A plain button in the look of Ionic's floating button: the bar draws in Home's first frame, before Ionic's code loads. */}
      <button
        type="button"
        className="main-add-button"
        data-toast-anchor
        data-testid="AddDeviceButton"
        aria-label="add device"
        onClick={() => handler.openAddDeviceScreen()}
        style={{
          left: '50%',
          top: -FAB_SIZE / 2,
          width: FAB_SIZE,
          height: FAB_SIZE,
          background: cssColor(AppColors.whiteColor),
          color: cssColor(0xff1d2539),
        }}
      >
        <Icon icon={add} aria-hidden="true" style={{ fontSize: 20 }} />
      </button>
    </div>
  );
}
