/*
 * Draws the business home as a logo above a column of tiles built from one table. A tap hands the
 * screen's handler to the tile's own function, and the handler then checks the permission, changes
 * the shown screen or starts the log-out. The component keeps no state of its own; its sizes are
 * worked out again from the screen size on each render.
 */
import { addCircleOutline, business, chevronForward, flash, hardwareChip, people, power } from 'ionicons/icons';
import { useEffect } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { Icon } from '../../ui/icons/Icon';
import { KestroLogo } from '../../ui/KestroLogo';
import { useScreenSize } from '../../ui/useScreenSize';
import { BusinessHomeScreenHandler } from './BusinessHomeScreenHandler';
import { BusinessScreenSizeHelper } from './BusinessScreenSizeHelper';
import { businessPage, centred, homeList, homeTile } from './businessStyles';

interface Tile {
  id: string;
  label: string;
  icon: string;
  /**
   * Takes the handler as an argument because the table is built once at module load, before any
   * screen has created a handler.
   */
  onTap: (handler: BusinessHomeScreenHandler) => void;
}

/**
 * The order here is the order on the screen. Four tiles go through openIfAllowed and so need the
 * super permission; Manage Users and Log out call the handler directly and work for every member.
 * A new tile that opens a protected screen needs the same wrapper.
 */
const TILES: Tile[] = [
  { id: 'EnergyMonitorTile', label: 'Energy Monitor', icon: flash, onTap: (h) => h.openIfAllowed(() => h.openBusinessEmScreen()) },
  { id: 'DevicesTile', label: 'Devices', icon: hardwareChip, onTap: (h) => h.openIfAllowed(() => h.openBusinessDevicesScreen()) },
  { id: 'ManageUsersTile', label: 'Manage Users', icon: people, onTap: (h) => h.onManageUsers() },
  { id: 'ManageFacilityTile', label: 'Manage Facility', icon: business, onTap: (h) => h.openIfAllowed(() => h.openAddManageFacilityScreen()) },
  { id: 'AddDeviceTile', label: 'Add Device', icon: addCircleOutline, onTap: (h) => h.openIfAllowed(() => h.openBusinessAddDeviceScreen()) },
  { id: 'LogOutTile', label: 'Log out', icon: power, onTap: (h) => h.onLogOut() },
];

/** Screen 1 of the business app: the logo and its six tiles. */
export function BusinessHomeScreen() {
  const handler = useHandler(() => new BusinessHomeScreenHandler());
  const size = new BusinessScreenSizeHelper(useScreenSize());
  handler.logView('build called');

  useEffect(() => {
    handler.logView('initState called');
    handler.initializeScreenVariables();
    return () => handler.logView('dispose called');
  }, [handler]);

  // The floors keep tiles tappable and readable on small screens: if 55 scales down to 40, the
  // tile is still 48 pixels high. The leading icon follows the text size, so a font of 20 gives an
  // icon of 26.
  const tileHeight = Math.max(48, size.getScreenAwareHeight(55));
  const fontSize = Math.max(16, size.getScreenAwareHeight(20));
  return (
    <div className="ion-page" style={businessPage} data-testid="BusinessHomeScreen">
      <div style={{ ...homeList, padding: `${size.getScreenAwareHeight(64)}px ${size.getScreenAwareWidth(64)}px` }}>
        <div style={{ ...centred, marginBottom: size.getScreenAwareHeight(64) }}>
          <KestroLogo variant="wordmark" height={size.getScreenAwareHeight(72)} />
        </div>
        <nav aria-label="business app" style={{ display: 'flex', flexDirection: 'column', gap: size.getScreenAwareHeight(24) }}>
          {TILES.map((tile) => (
            <button
              key={tile.id}
              type="button"
              data-testid={tile.id}
              style={{ ...homeTile, minHeight: tileHeight, fontSize, padding: `0 ${Math.max(12, size.getScreenAwareWidth(28))}px`, gap: 14 }}
              onClick={() => tile.onTap(handler)}
            >
              <Icon icon={tile.icon} aria-hidden="true" style={{ fontSize: fontSize * 1.3 }} />
              <span style={{ flex: 1 }}>{tile.label}</span>
              <Icon icon={chevronForward} aria-hidden="true" style={{ fontSize }} />
            </button>
          ))}
        </nav>
      </div>
    </div>
  );
}
