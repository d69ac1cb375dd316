import { IonSpinner } from '@ionic/react';
import { addOutline, bulbOutline, checkmarkCircleOutline, notificationsOutline, powerOutline, shieldOutline, snowOutline, tvOutline, waterOutline, walletOutline, micOutline } from 'ionicons/icons';
import { memo, useRef, useState } from 'react';
import { isJsonMap } from '../../core/json/jsonKinds';
import type { TavrinDeviceConfigData } from '../../core/models/TavrinDeviceConfigData';
import type { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { DialogHelper } from '../../ui/DialogHelper';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { cssColor } from '../../ui/cssColor';
import { assetIcon } from './homeAssets';
import { HomeIcon } from './HomeIcon';
import { shortName } from './homeDisplayHelpers';
import type { HomeScreenHandler } from './HomeScreenHandler';
import { usePress } from './usePress';

type Config = TuyaDeviceConfigData | TavrinDeviceConfigData;
const MAKER_TYPES = [10030, 20010, 80000];
const QUICK_TYPES = [10000, 10010, 10020, 10030, 20000, 20010, 30000, 31000, 80000];

// Quick actions

interface QuickItem {
  config: Config;
  isTuyaDevice: boolean;
  kind: 'light' | 'plug' | 'ac' | 'tv';
}

function quickItems(handler: HomeScreenHandler): QuickItem[] {
  const state = handler.appState;
  const items: QuickItem[] = [];
  const list = state.smartTuyaDeviceItems?.smartTuyaDeviceItems;
  if (!list) return items;
  try {
    for (const entry of list) {
      if (!entry || entry.deviceType === null || !QUICK_TYPES.includes(entry.deviceType) || !entry.deviceId) continue;
      const devices = state.kestroDeviceData!.kestroDeviceData!;
      const record = Object.hasOwn(devices, entry.deviceId) ? devices[entry.deviceId] : null;
      if (!record) continue;
      const isMaker = MAKER_TYPES.includes(entry.deviceType);
      const config = isMaker ? record.tavrinDeviceConfigData : record.tuyaDeviceConfigData;
      if (!config) continue;
      const type = config.deviceType;
      const kind = type === 10000 || type === 10010 || type === 10020 || type === 10030 ? 'light' : type === 20000 || type === 20010 || type === 80000 ? 'plug' : type === 30000 ? 'ac' : type === 31000 ? 'tv' : null;
      if (kind) items.push({ config, isTuyaDevice: !isMaker, kind });
    }
  } catch (error) {
    handler.log(`_buildQuickActionCard catchError:${String(error)}`);
  }
  return items;
}

const QUICK_COLOURS = {
  light: { circle: 0xfffff7d9, tint: 0xffffb134, icon: bulbOutline },
  plug: { circle: 0xffe3f7fa, tint: 0xff088591, icon: powerOutline },
  ac: { circle: 0xffd6e5ff, tint: 0xff3c80ff, icon: snowOutline },
  tv: { circle: 0xffd6e5ff, tint: 0xff3c80ff, icon: tvOutline },
};

interface QuickItemProps {
  handler: HomeScreenHandler;
  config: Config;
  isTuyaDevice: boolean;
  kind: QuickItem['kind'];
  name: string;
  isOnline: boolean;
  isOn: boolean;
}

// Only what the button shows is passed, so that a refresh which kept the record (the same object)
// and its state draws nothing again.
const QuickActionItem = memo(function QuickActionItem({ handler, config, isTuyaDevice, kind, name, isOnline, isOn }: QuickItemProps) {
  const colours = QUICK_COLOURS[kind];
  const tap = () => {
    if (kind === 'light') void handler.toggleLightOnOffState(config, null, isTuyaDevice);
    else if (kind === 'plug') void handler.toggleSwitchOnOffState(config, null, isTuyaDevice);
    else if (kind === 'ac') handler.openAcDetailsScreen(config as TuyaDeviceConfigData);
    else handler.openTvRemoteDetailsScreen(config as TuyaDeviceConfigData);
  };
  const longPress = () => {
    if (kind === 'light') handler.openSmartLightDetailsScreen(config, null, isTuyaDevice);
    else if (kind === 'plug') handler.openPlugDetailsScreen(config, null, isTuyaDevice);
    else if (kind === 'ac') handler.openAcDetailsScreen(config as TuyaDeviceConfigData);
    else handler.openTvRemoteDetailsScreen(config as TuyaDeviceConfigData);
  };
  const press = usePress(tap, longPress);
  const id = isTuyaDevice ? (config as TuyaDeviceConfigData).tuyaDeviceId : (config as TavrinDeviceConfigData).deviceId;
  const switchable = kind === 'light' || kind === 'plug';
  return (
    <button
      type="button"
      className="quick-item"
      data-testid={`QuickAction-${id}`}
      data-on={switchable ? String(isOn) : undefined}
      data-online={String(isOnline)}
      aria-label={`${name}, ${isOnline ? 'online' : 'offline'}${switchable ? `, ${isOn ? 'on' : 'off'}` : ''}`}
      aria-pressed={switchable ? isOn : undefined}
      {...press}
    >
      <span className="quick-circle" style={{ background: cssColor(isOnline ? colours.circle : 0xffd8d8d8) }}>
        <HomeIcon icon={colours.icon} color={cssColor(isOnline ? colours.tint : 0xa6000000)} />
      </span>
      <span className="quick-name">{name}</span>
      <HomeIcon icon={powerOutline} className="quick-power" color={cssColor(isOnline && isOn ? 0xffff6464 : 0xff909090)} />
    </button>
  );
});

function QuickActionCard({ handler }: { handler: HomeScreenHandler }) {
  const items = quickItems(handler);
  if (items.length === 0) return null;
  return (
    <section className="home-card quick-card" data-testid="QuickActionCard" aria-label="quick action">
      <h2 className="home-card-title">quick action</h2>
      <div className="quick-row">
        {items.map(({ config, isTuyaDevice, kind }) => (
          <QuickActionItem
            key={isTuyaDevice ? (config as TuyaDeviceConfigData).tuyaDeviceId : (config as TavrinDeviceConfigData).deviceId}
            handler={handler}
            config={config}
            isTuyaDevice={isTuyaDevice}
            kind={kind}
            name={kind === 'light' || kind === 'plug' ? handler.getDevicesName(config, isTuyaDevice) : shortName(config.deviceName ?? '')}
            isOnline={handler.onlineStatusOf(config, kind !== 'light' && kind !== 'plug' ? true : isTuyaDevice) !== 0}
            isOn={handler.shownOnState(config, isTuyaDevice) === 1}
          />
        ))}
      </div>
    </section>
  );
}

// Purifier and assistant

function PellorCard({ handler }: { handler: HomeScreenHandler }) {
  const purifier = handler.appState.pellorDeviceData?.pellorData;
  if (!purifier) {
    handler.log('pellorDeiceData is null');
    return null;
  }
  const colour = handler.getBalanceColor();
  const rgb = colour & 0xffffff;
  return (
    <section className="home-card pellor-card" data-testid="PellorCard">
      <button type="button" className="pellor-main" aria-label="water purifier" onClick={() => handler.openPellorScreen(null, 0)}>
        <span className="pellor-title">
          <HomeIcon icon={waterOutline} /> water purifier
        </span>
        <span className="home-online-dot pellor-dot" style={{ background: purifier.isOnline === 1 ? '#00d539' : '#ff6464' }} />
        <span className="pellor-line" />
        <span className="pellor-tds">
          <span className="pellor-tds-label">TDS</span>
          <span className="pellor-tds-value">{purifier.tds ?? ''}</span>
        </span>
      </button>
      <button type="button" className="pellor-balance" data-testid="PellorBalance" style={{ background: `rgba(${(rgb >> 16) & 255}, ${(rgb >> 8) & 255}, ${rgb & 255}, 0.1)` }} onClick={() => handler.openPellorScreen(null, 2)}>
        <HomeIcon icon={walletOutline} color={cssColor(colour)} />
        <span>
          balance <span style={{ color: cssColor(colour) }}>{purifier.balance ?? ''}</span>
        </span>
      </button>
    </section>
  );
}

function AssistantCard({ handler }: { handler: HomeScreenHandler }) {
  if (handler.appState.assistantEnabled !== true) return null;
  return (
    <button type="button" className="home-card assistant-card" data-testid="AssistantCard" onClick={() => void NavigationHelper.pushNamed('/assistant')}>
      <span>
        live on <strong>google assistant/alexa</strong>
      </span>
      <span className="assistant-icons">
        <HomeIcon icon={micOutline} />
        <HomeIcon icon={notificationsOutline} />
      </span>
    </button>
  );
}

// Device list

const TABS = [
  { text: 'light', value: 1, colour: 0xffffb134, textColour: 0xfffc9e08, add: 0xfffc9e08, category: 10000, tile: 0xfffff7d9 },
  { text: 'plug', value: 2, colour: 0xff088591, textColour: 0xff088591, add: 0xff088591, category: 20000, tile: 0xffe3f7fa },
  { text: 'remote', value: 4, colour: 0xff3c80ff, textColour: 0xff3c80ff, add: 0xff6c9fff, category: 30000, tile: 0xffd6e5ff },
  { text: 'security', value: 3, colour: 0xffe2235c, textColour: 0xffe2235c, add: 0xffe2235c, category: 40000, tile: 0xffffcedc },
] as const;

interface ListTile {
  id: string;
  /** The device's type in its details, which picks the screen the tile opens. */
  type: number;
  config: Config;
  isTuyaDevice: boolean;
  icon: string;
}

function tilesOf(handler: HomeScreenHandler, tab: number): ListTile[] {
  const devices = handler.appState.kestroDeviceData?.kestroDeviceData ?? {};
  const tiles: ListTile[] = [];
  for (const [id, record] of Object.entries(devices)) {
    const type = record?.details?.deviceType;
    if (!record || type === null || type === undefined) continue;
    const tuya = record.tuyaDeviceConfigData;
    const maker = record.tavrinDeviceConfigData;
    if (tab === 2) {
      if (type === 20000 && tuya) tiles.push({ id, type, config: tuya, isTuyaDevice: true, icon: powerOutline });
      else if ((type === 20010 || type === 80000) && maker) tiles.push({ id, type, config: maker, isTuyaDevice: false, icon: powerOutline });
    } else if (tab === 4) {
      if ((type === 30000 || type === 31000) && tuya) tiles.push({ id, type, config: tuya, isTuyaDevice: true, icon: snowOutline });
    } else if (tab === 3) {
      if (type === 51000 && tuya) tiles.push({ id, type, config: tuya, isTuyaDevice: true, icon: notificationsOutline });
      else if (type === 40000 && tuya) tiles.push({ id, type, config: tuya, isTuyaDevice: true, icon: shieldOutline });
    } else if ((type === 10000 || type === 10010 || type === 10020) && tuya) {
      tiles.push({ id, type, config: tuya, isTuyaDevice: true, icon: bulbOutline });
    } else if (type === 10030 && maker) {
      tiles.push({ id, type, config: maker, isTuyaDevice: false, icon: bulbOutline });
    }
  }
  return tiles;
}

/** The screen a tile opens, by the device's type. */
function openTile(handler: HomeScreenHandler, { id, type, config, isTuyaDevice }: ListTile): void {
  if (!isTuyaDevice) {
    const maker = config as TavrinDeviceConfigData;
    if (type === 80000) handler.openSmartfanDetailsScreen(maker, null, false);
    else if (type === 10030) handler.openSmartLightDetailsScreen(maker, null, false);
    else handler.openPlugDetailsScreen(maker, null, false);
    return;
  }
  const tuya = config as TuyaDeviceConfigData;
  if (type === 20000) handler.openPlugDetailsScreen(tuya, null, true);
  else if (type === 30000 || type === 31000) {
    if (tuya.deviceType === 31000) handler.openTvRemoteDetailsScreen(tuya);
    else handler.openAcDetailsScreen(tuya);
  } else if (type === 51000) void handler.openDoorBellDetailsScreen(null, id);
  else if (type === 40000) handler.openSecurityDetailsScreen(tuya);
  else handler.openSmartLightDetailsScreen(tuya, null, true);
}

interface DeviceTileProps {
  handler: HomeScreenHandler;
  tile: ListTile;
  tab: (typeof TABS)[number];
  name: string;
  isOnline: boolean;
}

// A tile draws again only when its record, name, state or tab changed (see QuickActionItem).
const DeviceTile = memo(
  function DeviceTile({ handler, tile, tab, name, isOnline }: DeviceTileProps) {
    return (
      <button
        type="button"
        className="device-tile"
        data-testid={`DeviceTile-${tile.id}`}
        aria-label={`${name}, ${isOnline ? 'online' : 'offline'}`}
        style={{ background: cssColor(isOnline ? tab.tile : 0xfff0f0f0) }}
        onClick={() => openTile(handler, tile)}
      >
        <HomeIcon icon={tile.icon} className="device-tile-icon" color={cssColor(isOnline ? tab.colour : 0xff9f9f9f)} />
        <span className="home-online-dot device-tile-dot" style={{ background: isOnline ? '#00d539' : '#9f9f9f' }} />
        <span className="device-tile-name" style={{ color: cssColor(isOnline ? 0xb3090d17 : 0x4d090d17) }}>
          {name}
        </span>
      </button>
    );
  },
  (before, after) =>
    before.handler === after.handler &&
    before.tab === after.tab &&
    before.name === after.name &&
    before.isOnline === after.isOnline &&
    before.tile.id === after.tile.id &&
    before.tile.type === after.tile.type &&
    before.tile.config === after.tile.config &&
    before.tile.isTuyaDevice === after.tile.isTuyaDevice &&
    before.tile.icon === after.tile.icon,
);

function DeviceListCard({ handler }: { handler: HomeScreenHandler }) {
  const state = handler.appState;
  const [bannerPage, setBannerPage] = useState(0);
  if (state.userData?.userDeviceRel === null || state.userData?.userDeviceRel === undefined) {
    return (
      <section className="home-card buy-now-banner" data-testid="BuyNowBanner" aria-label="buy kestro devices">
        <div
          className="buy-now-pages"
          onScroll={(event) => {
            const element = event.currentTarget;
            setBannerPage(Math.round(element.scrollLeft / Math.max(element.clientWidth, 1)));
          }}
        >
          {['make your home smart', 'smart plugs, bulbs and more'].map((text) => (
            <button key={text} type="button" className="buy-now-page" onClick={() => void handler.launchUrl()}>
              <strong>{text}</strong>
              <span>shop now</span>
            </button>
          ))}
        </div>
        <div className="buy-now-dots" aria-hidden="true">
          {[0, 1].map((at) => (
            <span key={at} style={{ background: at === bannerPage ? '#f52626' : 'rgba(245, 38, 38, 0.3)' }} />
          ))}
        </div>
      </section>
    );
  }
  const selected = state.selectedHomeDeviceCategory;
  const tab = TABS.find((t) => t.value === selected) ?? TABS[0];
  const tiles = tilesOf(handler, tab.value);
  return (
    <section className="home-card devices-card" data-testid="DeviceListCard" aria-label="devices">
      <h2 className="home-card-title">devices</h2>
      <div className="devices-tabs" role="tablist">
        {TABS.map((t) => {
          const isSelected = t.value === selected;
          return (
            <button
              key={t.value}
              type="button"
              role="tab"
              aria-selected={isSelected}
              data-testid={`DeviceTab-${t.text}`}
              className="devices-tab"
              style={{ background: isSelected ? cssColor(t.colour) : '#fff', color: isSelected ? '#fff' : cssColor(t.textColour), borderColor: cssColor(t.colour) }}
              onClick={() => {
                state.selectedHomeDeviceCategory = t.value;
                handler.updateAppState();
              }}
            >
              {t.text}
            </button>
          );
        })}
      </div>
      <div className="devices-strip" role="tabpanel">
        {tiles.map((tile) => (
          <DeviceTile
            key={tile.id}
            handler={handler}
            tile={tile}
            tab={tab}
            name={tab.value === 1 || tab.value === 2 ? handler.getDevicesName(tile.config, tile.isTuyaDevice) : shortName(tile.config.deviceName ?? '')}
            isOnline={handler.onlineStatusOf(tile.config, tile.isTuyaDevice) !== 0}
          />
        ))}
        <button type="button" className="device-tile device-add-tile" data-testid={`AddDeviceTile-${tab.text}`} onClick={() => handler.openAddDeviceScreen(tab.category)}>
          <HomeIcon icon={addOutline} color={cssColor(tab.add)} />
          <span>add device</span>
        </button>
      </div>
    </section>
  );
}

// Rooms

const ROOM_KEYS = ['livingRoom', 'bathRoom', 'bedRoom', 'kitchen'] as const;

function roomList(handler: HomeScreenHandler): { id: string; name: string; image: string }[] {
  const rooms: { id: string; name: string; image: string }[] = [];
  try {
    const relations = handler.appState.userData!.userRoomRel;
    if (!relations) return rooms;
    for (const [key, room] of Object.entries(relations)) {
      if (key.includes('_DEFAULT_ROOM')) continue;
      if (!isJsonMap(room)) throw new TypeError(`room ${key} is not a map`);
      if (typeof room.roomId !== 'string') throw new TypeError(`room ${key} has no id`);
      rooms.push({ id: room.roomId, name: typeof room.roomName === 'string' ? room.roomName : '', image: typeof room.roomImage === 'string' ? room.roomImage : '' });
    }
  } catch (error) {
    handler.log(`_getRoomList catchError called: ${String(error)}`);
  }
  return rooms;
}

function CreateRoomDialog({ handler, close }: { handler: HomeScreenHandler; close: () => void }) {
  const [chosen, setChosen] = useState<string>('livingRoom');
  const name = useRef('');
  const [isBusy, setBusy] = useState(false);
  const create = () => {
    if (name.current.trim() === '') {
      ToastHelper.showToast('invalid Room name. fields can not be empty. ');
      return;
    }
    setBusy(true);
    handler.appState.selectedRoomName = name.current;
    void handler.createRoom(chosen, close);
  };
  return (
    <div className="room-dialog" data-testid="CreateRoomDialog">
      <h2>set room icon</h2>
      <div className="room-pictures" role="radiogroup" aria-label="room picture">
        {ROOM_KEYS.map((key) => (
          <button key={key} type="button" role="radio" aria-checked={chosen === key} aria-label={key} data-testid={`RoomPicture-${key}`} className="room-picture" onClick={() => setChosen(key)}>
            <HomeIcon icon={assetIcon(handler.getRoomImageUrl(key))} />
            {chosen === key && <HomeIcon icon={checkmarkCircleOutline} className="room-check" />}
          </button>
        ))}
      </div>
      <input
        className="room-name"
        data-testid="RoomNameField"
        placeholder="room name"
        aria-label="room name"
        maxLength={10}
        enterKeyHint="done"
        onChange={(event) => (name.current = event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') create();
        }}
      />
      <button type="button" className="room-create" data-testid="CreateRoomButton" disabled={isBusy} onClick={create}>
        {isBusy ? <IonSpinner name="circular" style={{ width: 24, height: 24 }} /> : 'create'}
      </button>
    </div>
  );
}

export function showCreateRoomDialog(handler: HomeScreenHandler): Promise<void> {
  return DialogHelper.showDialog<void>((close) => <CreateRoomDialog handler={handler} close={() => close()} />, { cssClass: 'home-dialog room-dialog-modal' }).then(() => undefined);
}

function RoomsCard({ handler }: { handler: HomeScreenHandler }) {
  const state = handler.appState;
  const hasRecent = (state.smartTuyaDeviceItems?.smartTuyaDeviceItems?.length ?? 0) > 0;
  const rooms = roomList(handler);
  // A user with rooms sees them even before any device was used.
  if (!hasRecent && rooms.length === 0) return null;
  return (
    <section className="home-card rooms-card" data-testid="RoomsCard" aria-label="your rooms">
      <h2 className="home-card-title">your rooms</h2>
      <div className="rooms-row">
        {rooms.map((room) => (
          <button key={room.id} type="button" className="room-tile" data-testid={`RoomTile-${room.id}`} onClick={() => handler.openRoomDetailsScreen(room.id, room.name)}>
            <HomeIcon icon={assetIcon(handler.getRoomImageUrl(room.image))} className="room-tile-picture" />
            <span className="room-tile-name">{room.name}</span>
          </button>
        ))}
        <button type="button" className="room-tile room-add-tile" data-testid="AddRoomTile" onClick={() => void showCreateRoomDialog(handler)}>
          <HomeIcon icon={addOutline} />
          <span>add room</span>
        </button>
      </div>
    </section>
  );
}

/** The cards under the top card, in their order. */
export function HomeCards({ handler }: { handler: HomeScreenHandler }) {
  return (
    <>
      <QuickActionCard handler={handler} />
      <PellorCard handler={handler} />
      <DeviceListCard handler={handler} />
      <RoomsCard handler={handler} />
      <AssistantCard handler={handler} />
    </>
  );
}
