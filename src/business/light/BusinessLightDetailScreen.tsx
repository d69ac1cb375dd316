/*
 * Draws the detail page of one facility light, together with the vertical on/off switch in its
 * header. Colour, scene, intensity and the selected device's config live in the handler; each
 * render reads them, and gestures go back as handler calls. The page itself keeps just the slider
 * position of a drag in progress, which gives way to the handler's value once the drag ends. The
 * switch holds no on/off state: it reports a toggle and moves its knob when a new isOn arrives.
 */
import { chevronDown, heart, musicalNotes, sparkles, sunny } from 'ionicons/icons';
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { cssColor } from '../../ui/cssColor';
import { Icon } from '../../ui/icons/Icon';
import { CustomSlider } from '../../ui/widgets/CustomSlider';
import { HSVPicker } from '../../features/bulbs/HSVPicker';
import { BusinessDeviceHelper } from '../devices/BusinessDeviceHelper';
import { businessPage } from '../shell/businessStyles';
import { BusinessLightArt } from './BusinessLightArt';
import { BusinessLightDetailScreenHandler, SCENES } from './BusinessLightDetailScreenHandler';

/**
 * Colours are ARGB numbers with alpha in the top byte. A style needs them passed through cssColor
 * first, while the slider is handed the numbers as they are.
 */
const PAGE = 0xfff1f1f1;
const SLIDER_ACTIVE = 0xff2196f3;
const SLIDER_INACTIVE = 0xffd6d6d6;
/** Left to right, as the card shows them. */
const SCENE_ORDER = [4, 2, 1, 0] as const;
/**
 * Keys are scene indexes, not positions in the row, and there is no 3. An index added to
 * SCENE_ORDER needs an entry both here and in SCENES, because the button reads SCENES[index].name
 * without a check.
 */
const SCENE_ICONS: Readonly<Record<number, string>> = { 0: sparkles, 1: heart, 2: musicalNotes, 4: sunny };
// A drag shorter than this is a tap; either way the switch changes once.
const DRAG_SLOP = 8;
const cardLabel = { margin: '0 0 4px', fontSize: 15, fontWeight: 700, color: '#424242' } as const;

/**
 * The parent must answer onToggle with a changed isOn. Until it does, the knob and aria-checked
 * stay as they were, for instance when a command is refused.
 */
interface SwitchProps {
  isOn: boolean;
  tint: string;
  onToggle(): void;
}

/** The vertical switch: knob up while on. A tap, the end of a vertical drag, Space/Enter or the arrows change it. */
export function VerticalSwitch({ isOn, tint, onToggle }: SwitchProps) {
  // The pointer that went down and its starting height, or null between gestures. Both refs change
  // without a render, as nothing on screen depends on them.
  const drag = useRef<{ pointerId: number; y: number } | null>(null);
  // Outlives the pointerup, so that the click the browser fires after it can be told from a tap.
  const wasDragged = useRef(false);
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    drag.current = { pointerId: event.pointerId, y: event.clientY };
    // Clears a flag left by a drag whose click never came; otherwise the next tap would be
    // swallowed.
    wasDragged.current = false;
    // With capture, the pointerup still reaches the button when the finger has left it. The
    // optional call keeps the switch working where the DOM lacks the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    const start = drag.current;
    drag.current = null;
    // A second finger or a short move ends here and is left to the click handler. From 40 to 42 is
    // 2 px, a tap; from 20 to 90 is 70 px, a drag. The distance is absolute, so up and down count
    // alike.
    if (!start || start.pointerId !== event.pointerId || Math.abs(event.clientY - start.y) < DRAG_SLOP) return;
    wasDragged.current = true;
    onToggle();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    // An arrow acts just towards the other position, so ArrowUp does nothing while on. Space and
    // Enter need no case, since a native button turns them into a click. preventDefault keeps the
    // arrow from scrolling the page.
    if ((event.key === 'ArrowUp' && !isOn) || (event.key === 'ArrowDown' && isOn)) {
      event.preventDefault();
      onToggle();
    }
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={isOn}
      aria-label="light"
      data-testid="BusinessLightSwitch"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = null)}
      onKeyDown={onKeyDown}
      onClick={() => {
        // A drag already switched; its click is not a second tap.
        if (wasDragged.current) wasDragged.current = false;
        else onToggle();
      }}
      style={{ position: 'relative', width: 56, height: 124, padding: 0, border: '1px solid rgba(0, 0, 0, 0.18)', borderRadius: 28, background: tint, cursor: 'pointer', touchAction: 'none', flex: 'none' }}
    >
      <span
        data-testid="BusinessLightSwitchKnob"
        style={{ position: 'absolute', left: 4, top: 4, width: 46, height: 62, borderRadius: 23, background: '#fff', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)', transform: `translateY(${isOn ? 0 : 52}px)`, transition: 'transform 100ms ease-out', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4 }}
      >
        {[0, 1, 2].map((line) => (
          <span key={line} style={{ width: 18, height: 2, borderRadius: 1, background: '#9e9e9e' }} />
        ))}
      </span>
    </button>
  );
}

/** Body 11: a facility's light, its switch, intensity, hue and scenes. */
export function BusinessLightDetailScreen() {
  // The opening values are set before the handler is returned, so the first render already reads
  // them.
  const handler = useHandler(() => {
    const created = new BusinessLightDetailScreenHandler();
    created.initializeVariable();
    return created;
  });
  // Tied to the handler, so a rerender does not ask for the device's status again.
  useEffect(() => handler.start(), [handler]);
  // Without a dependency list this runs after every render, which hides the status bar again if
  // something brought it back.
  useEffect(() => handler.hideStatusBar());
  // The slider follows the finger here and reaches the handler when it is let go.
  const [dragIntensity, setDragIntensity] = useState<number | null>(null);
  // Null means no drag. With ?? a drag to 0 still counts as a position, where || would jump back
  // to the stored value.
  const intensity = dragIntensity ?? handler.intensityValue;
  // The handler stores the value before it awaits anything, in white mode too, so the slider keeps
  // its place when the drag value is cleared.
  const endIntensity = (value: number) => {
    setDragIntensity(null);
    handler.intensityChangeEnd(value);
  };
  const config = handler.appState.selectedBusinessTuyaDeviceConfigData;
  const isOn = handler.isOn();
  const tint = cssColor(handler.tint());
  // The light's colour with its alpha replaced by 0x33, which is 51 of 255 or 20 %: 0xff2196f3
  // becomes 0x332196f3. Null while off, so the art gets no glow colour.
  const glow = isOn ? cssColor(((0x33 << 24) | (handler.lightColor & 0xffffff)) >>> 0) : null;
  return (
    <div className="ion-page" data-testid="BusinessLightDetailScreen" style={{ ...businessPage, background: cssColor(PAGE), display: 'flex', flexDirection: 'column', padding: '16px 16px calc(24px + var(--ion-safe-area-bottom, 0px))', boxSizing: 'border-box', overflowY: 'auto' }}>
      <header style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <button
          type="button"
          aria-label="back"
          data-testid="BusinessBodyBackButton"
          style={{ width: 44, height: 44, flex: 'none', border: 'none', borderRadius: '50%', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 22, color: '#424242', cursor: 'pointer' }}
          onClick={() => handler.onBackPressedOpenHomeScreen()}
        >
          <Icon icon={chevronDown} aria-hidden="true" />
        </button>
        <div style={{ minWidth: 0, flex: 1 }}>
          <h1 style={{ margin: '2px 0 0', fontSize: 20, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{BusinessDeviceHelper.getDeviceName(handler.appState)}</h1>
          <div data-testid="LightOnlineText" style={{ fontSize: 14, color: '#5f5f5f' }}>{config?.isOnline === 1 ? 'Online' : 'Offline'}</div>
        </div>
        <VerticalSwitch isOn={isOn} tint={tint} onToggle={() => void handler.lightSwitchPressed()} />
      </header>
      <div style={{ flex: 1, minHeight: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BusinessLightArt image={handler.getDeviceImage()} tint={tint} glow={glow} size={220} />
      </div>
      <section aria-label="light controls" data-testid="BusinessLightCard" style={{ background: '#fff', borderRadius: 24, padding: '16px 16px 18px', boxShadow: '0 4px 16px rgba(0, 0, 0, 0.06)', flex: 'none' }}>
        <p style={cardLabel}>Intensity</p>
        <div
          data-testid="BusinessLightIntensity"
          onKeyUp={(event) => {
            // Releasing an arrow key ends a keyboard change as lifting the finger ends a drag. If
            // the value is already null, the change has been handed over and no second command
            // goes out.
            if (event.key.startsWith('Arrow') && dragIntensity !== null) endIntensity(dragIntensity);
          }}
        >
          <CustomSlider label="intensity" value={intensity} onChanged={setDragIntensity} onChangeEnd={endIntensity} activeColor={SLIDER_ACTIVE} inactiveColor={SLIDER_INACTIVE} />
        </div>
        <div aria-hidden="true" style={{ display: 'flex', justifyContent: 'space-between', padding: '0 20px', margin: '-8px 0 10px', color: '#bdbdbd', fontSize: 11 }}>
          {Array.from({ length: 10 }, (_, i) => (
            <span key={i}>|</span>
          ))}
        </div>
        <p style={cardLabel}>Colour</p>
        <div style={{ padding: '6px 4px 14px' }}>
          <HSVPicker color={handler.hsvColor} onChanged={(colour) => handler.hsvChangeColor(colour)} onChangeEnd={(colour) => handler.hsvChangeColorEnd(colour)} testId="BusinessLightHue" />
        </div>
        <div role="group" aria-label="scenes" style={{ display: 'flex', justifyContent: 'space-around' }}>
          {SCENE_ORDER.map((index) => (
            <button
              key={index}
              type="button"
              aria-label={SCENES[index].name}
              aria-pressed={handler.selectedSceneIndex === index}
              data-testid="BusinessLightScene"
              onClick={() => void handler.sceneButtonPressed(index)}
              style={{ width: 56, height: 56, borderRadius: '50%', border: '1px solid #e0e0e0', background: cssColor(handler.getModeItemBackgroundColor(index)), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <Icon icon={SCENE_ICONS[index]} aria-hidden="true" style={{ fontSize: 28, color: cssColor(handler.getModeItemColor(index)) }} />
            </button>
          ))}
        </div>
      </section>
    </div>
  );
}
