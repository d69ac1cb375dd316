/*
 * Shows a small options menu over its screen, with a transparent layer beneath it to catch taps
 * elsewhere. A tap on a row calls that row's callback alone, while a tap on the layer calls
 * `onDismiss`. It holds no open or closed state: its user mounts it to open it and has to unmount
 * it to close it.
 */
import { Fragment, useRef } from 'react';
import { NewScreenSizeHelper } from '../NewScreenSizeHelper';
import { ScreenSizeHelper } from '../ScreenSizeHelper';
import { useOverlayLayer } from '../useOverlayLayer';
import { useScreenSize } from '../useScreenSize';
import { TriangleWidget } from './TriangleWidget';

export interface MenuWidgetProps {
  /**
   * None of the three actions also calls `onDismiss`, so their handlers have to see to closing the
   * menu.
   */
  onRename: () => void;
  onRemove: () => void;
  onShare: () => void;
  /** A tap outside the menu, Escape or the system back: the menu closes without an action. */
  onDismiss: () => void;
}

/**
 * The door-lock screen's three-item options menu at the top right, its pointer at the menu button.
 * It lies over its screen on a clear layer that takes a tap anywhere else as closing it.
 */
export function MenuWidget({ onRename, onRemove, onShare, onDismiss }: MenuWidgetProps) {
  const menu = useRef<HTMLDivElement>(null);
  // Takes the ref and not the element, since the menu is not in the page yet during the first
  // render.
  useOverlayLayer(menu, onDismiss);
  const size = useScreenSize();
  const design = new NewScreenSizeHelper(size);
  // Both helpers are built from the same screen size: `design` places and sizes the outer box,
  // `sizes` measures the pointer, the panel and the rows inside it.
  const sizes = new ScreenSizeHelper(size);
  // Text, test id and action of each row, in the order shown. The test id is also the React key,
  // so it must be unique.
  const rows: [string, string, () => void][] = [
    ['Rename device', 'MenuRename', onRename],
    ['Remove device', 'MenuRemove', onRemove],
    ['Share device', 'MenuShare', onShare],
  ];
  // The layer is a sibling below the menu (z-index 9 under 10), so a tap on a row does not reach
  // its click handler.
  return (
    <>
      <div data-testid="MenuWidgetScrim" aria-hidden="true" onClick={onDismiss} style={{ position: 'absolute', inset: 0, zIndex: 9 }} />
      <div
        ref={menu}
        data-testid="MenuWidget"
        role="menu"
        aria-label="device options"
        style={{
          position: 'absolute',
          left: design.getScreenAwareWidth(226),
          top: design.getScreenAwareHeight(75),
          width: design.getScreenAwareWidth(121),
          minHeight: design.getScreenAwareHeight(101),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          zIndex: 10,
        }}
      >
        <TriangleWidget width={sizes.getScreenAwareWidth(14)} height={sizes.getScreenAwareTextSize(6)} color="#fff" style={{ transform: 'rotate(180deg)', marginRight: sizes.getScreenAwareWidth(10) }} />
        <div style={{ width: sizes.getScreenAwareWidth(121), minHeight: sizes.getScreenAwareTextSize(92), background: '#fff', borderRadius: 6, boxShadow: '0 2px 2px rgba(0, 0, 0, 0.2)', overflow: 'hidden' }}>
          {rows.map(([text, testId, onTap], index) => (
            <Fragment key={testId}>
              {index > 0 && <div style={{ height: 1, background: '#e8e8e8' }} />}
              <button
                type="button"
                role="menuitem"
                data-testid={testId}
                onClick={onTap}
                style={{
                  display: 'block',
                  width: '100%',
                  minHeight: sizes.getScreenAwareTextSize(30),
                  padding: `${sizes.getScreenAwareTextSize(8.5)}px 0 0 ${sizes.getScreenAwareWidth(11)}px`,
                  textAlign: 'left',
                  border: 'none',
                  background: 'none',
                  fontSize: 12,
                  fontWeight: 700,
                  color: '#4a4a4a',
                  cursor: 'pointer',
                }}
              >
                {text}
              </button>
            </Fragment>
          ))}
        </div>
      </div>
    </>
  );
}
