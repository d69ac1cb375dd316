import { chevronBack, ellipsisVertical } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { cssColor } from '../cssColor';
import { Icon } from '../icons/Icon';
import './DeviceAppBar.css';

/** Test ids of the bar's parts; `dot` also exposes the dot's colour as `data-colour`. */
export interface DeviceAppBarIds {
  back: string;
  name: string;
  status: string;
  menu: string;
  dot?: string;
}

/** How one screen dresses the bar; a class given replaces the inline look of that part. */
export interface DeviceAppBarLook {
  toolbarBackground?: string;
  toolbarClassName?: string;
  blockClassName?: string;
  /** The name is the page's heading on some screens. */
  heading?: boolean;
  nameClassName?: string;
  nameStyle?: CSSProperties;
  /** With a status class the row and its dot are styled by the screen's sheet, all but the dot's colour. */
  statusClassName?: string;
  statusColor?: string;
  dotClassName?: string;
  dotSize?: number;
}

/**
 * A device screen's app bar: back, the device's name over its online dot and word, and "more"
 * (`menuLabel` names it for screen readers).
 */
export function DeviceAppBar({
  ids,
  name,
  status,
  onBack,
  onMore,
  menuLabel = 'options',
  look = {},
}: {
  ids: DeviceAppBarIds;
  name: string;
  /** Without it, no online row (a page that does not show the state, or a state not known); without a colour, the word alone. */
  status?: { text: string; color?: number };
  onBack: () => void;
  onMore: () => void;
  menuLabel?: string;
  look?: DeviceAppBarLook;
}) {
  const toolbarStyle = look.toolbarBackground === undefined ? undefined : ({ '--background': look.toolbarBackground } as CSSProperties);
  const dotSize = look.dotSize ?? 6;
  return (
    <header className={look.toolbarClassName ? `device-app-bar ${look.toolbarClassName}` : 'device-app-bar'} style={toolbarStyle}>
      <button type="button" className="device-app-bar-button" data-testid={ids.back} aria-label="back" onClick={onBack}>
        <Icon icon={chevronBack} aria-hidden="true" />
      </button>
      <div className="device-app-bar-content">
        <div className={look.blockClassName} style={look.blockClassName ? undefined : { paddingLeft: 4, minWidth: 0 }}>
          {look.heading ? (
            <h1 data-testid={ids.name} className={look.nameClassName} style={look.nameStyle}>
              {name}
            </h1>
          ) : (
            <div data-testid={ids.name} className={look.nameClassName} style={look.nameStyle}>
              {name}
            </div>
          )}
          {status && status.color === undefined && (
            <div data-testid={ids.status} className={look.statusClassName} style={look.statusClassName ? undefined : { fontSize: 12, color: look.statusColor ?? '#555', minHeight: 15 }}>
              {status.text}
            </div>
          )}
          {status && status.color !== undefined && (
            <div className={look.statusClassName} style={look.statusClassName ? undefined : { display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: look.statusColor ?? '#555' }}>
              <span
                data-testid={ids.dot}
                data-colour={ids.dot === undefined ? undefined : status.color.toString(16)}
                aria-hidden="true"
                className={look.dotClassName}
                style={
                  look.statusClassName || look.dotClassName
                    ? { background: cssColor(status.color) }
                    : { width: dotSize, height: dotSize, borderRadius: '50%', background: cssColor(status.color) }
                }
              />
              <span data-testid={ids.status}>{status.text}</span>
            </div>
          )}
        </div>
      </div>
      <button type="button" className="device-app-bar-button" data-testid={ids.menu} aria-label={menuLabel} onClick={onMore}>
        <Icon icon={ellipsisVertical} aria-hidden="true" />
      </button>
    </header>
  );
}
