/*
 * Builds Home's cards from the shared AppState: quick buttons, purifier, device tabs with tiles,
 * rooms, assistant and shop. The device selectors copy what is shown out of records that change in
 * place, and hand back the same objects while the values are equal, so that memo on groups and
 * items can skip unchanged parts by reference. Taps go the other way, to HomeScreenHandler, which
 * toggles devices, opens screens and creates rooms. A selector with a cache must live as long as
 * its handler, so it is made in useMemo. A copy must hold whatever its component draws, or a
 * change would not show.
 */
import { addOutline, bulbOutline, checkmarkCircleOutline, notificationsOutline, powerOutline, shieldOutline, snowOutline, tvOutline, waterOutline, walletOutline, micOutline, flashOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo, useRef, useState, type CSSProperties } from 'react';
import { isJsonMap } from '../../core/json/jsonKinds';
import { sameItems, shallowEqual, useMainStoreSelector } from '../../core/store/useMainStoreSelector';
import type { AppState } from '../../core/store/AppState';
import type { TavrinDeviceConfigData } from '../../core/models/TavrinDeviceConfigData';
import type { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { DialogHelper } from '../../ui/DialogHelper';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { deviceKindIcon } from '../../ui/deviceKindIcon';
import { RoomArt } from './RoomArt';
import { cssColor } from '../../ui/cssColor';
import { composite, readableBackground } from '../../ui/readableColour';
import { Spinner } from '../../ui/widgets/Spinner';
import { VirtualRow } from '../../ui/widgets/VirtualRow';
import { assetIcon } from './homeAssets';
import { HomeIcon } from './HomeIcon';
import { devicesNameSource, shortName } from './homeDisplayHelpers';
import type { HomeScreenHandler } from './HomeScreenHandler';
import { usePress } from '../../ui/usePress';

type Config = TuyaDeviceConfigData | TavrinDeviceConfigData;
/**
 * A device of these types has its config under tavrinDeviceConfigData; the quick row reads
 * tuyaDeviceConfigData for the rest.
 */
const MAKER_TYPES = [10030, 20010, 80000];
/**
 * Types let into the quick row. 40000 and 51000, which the security tab lists, are absent, so
 * those devices get a tile but no quick button.
 */
const QUICK_TYPES = [10000, 10010, 10020, 10030, 20000, 20010, 30000, 31000, 80000];

// Quick actions

type QuickKind = 'light' | 'plug' | 'ac' | 'tv';

/** What one quick button shows, copied out of AppState: the same object for as long as none of it changes. */
interface QuickButton {
  id: string | null;
  /**
   * The live record itself, not a copy: taps act on its current values, and the WeakMap in
   * quickButtonsOf finds the button by it.
   */
  config: Config;
  isTuyaDevice: boolean;
  kind: QuickKind;
  /** The text `name` was made from. */
  nameSource: string;
  name: string;
  isOnline: boolean;
  isOn: boolean;
}

/**
 * A type outside the four kinds gives null, and the caller skips the device. 10030 gives 'light'
 * and 80000 gives 'plug', so types from MAKER_TYPES share kinds with the others.
 */
const kindOf = (type: number | null): QuickKind | null =>
  type === 10000 || type === 10010 || type === 10020 || type === 10030 ? 'light' : type === 20000 || type === 20010 || type === 80000 ? 'plug' : type === 30000 ? 'ac' : type === 31000 ? 'tv' : null;

/**
 * The quick buttons' selector. Records are changed in place between refreshes, so what a button
 * shows is read again at every change event; only the copies are kept: a button whose values are
 * the same keeps its object, and a list whose buttons all did keeps its array, so a refresh that
 * changed one device allocates one button and draws one button.
 */
function quickButtonsOf(handler: HomeScreenHandler): () => QuickButton[] {
  let shown: QuickButton[] = [];
  // Keyed by the record object, so a record replaced by a new object gets a new button even with
  // equal values, and the entry of a dropped record can be collected once nothing else holds it.
  const buttons = new WeakMap<Config, QuickButton>();
  return () => {
    const state = handler.appState;
    const next: QuickButton[] = [];
    let isSame = true;
    const list = state.smartTuyaDeviceItems?.smartTuyaDeviceItems;
    if (list) {
      try {
        for (const entry of list) {
          if (!entry || entry.deviceType === null || !QUICK_TYPES.includes(entry.deviceType) || !entry.deviceId) continue;
          // A state without device records throws at the first usable entry; the catch below logs
          // it and the list comes out empty, instead of the card failing to draw.
          const devices = state.kestroDeviceData!.kestroDeviceData!;
          // hasOwn keeps an id such as "constructor" from finding an inherited member of the map
          // object.
          const record = Object.hasOwn(devices, entry.deviceId) ? devices[entry.deviceId] : null;
          if (!record) continue;
          const isMaker = MAKER_TYPES.includes(entry.deviceType);
          const config = isMaker ? record.tavrinDeviceConfigData : record.tuyaDeviceConfigData;
          if (!config) continue;
          // The list's type picked the config, but the config's own type picks the kind. An entry
          // of 20000 whose config says 30000 becomes an ac button.
          const kind = kindOf(config.deviceType);
          if (!kind) continue;
          const isTuyaDevice = !isMaker;
          const isSwitch = kind === 'light' || kind === 'plug';
          const id = isTuyaDevice ? (config as TuyaDeviceConfigData).tuyaDeviceId : (config as TavrinDeviceConfigData).deviceId;
          // Lamps and plugs take their text from devicesNameSource; an ac or tv uses deviceName,
          // with a null becoming an empty name.
          const nameSource = isSwitch ? devicesNameSource(state, config, isTuyaDevice) : (config.deviceName ?? '');
          // Anything other than 0 counts as online, whereas the on state below must be exactly 1
          // to count as on.
          const isOnline = handler.onlineStatusOf(config, isSwitch ? isTuyaDevice : true) !== 0;
          const isOn = handler.shownOnState(config, isTuyaDevice) === 1;
          let button = buttons.get(config);
          // What the button shows is compared except for name, which follows from nameSource. A
          // field added to QuickButton must be compared here too, or the old object would be kept
          // and the screen would not change.
          if (!button || button.id !== id || button.kind !== kind || button.isTuyaDevice !== isTuyaDevice || button.nameSource !== nameSource || button.isOnline !== isOnline || button.isOn !== isOn) {
            button = { id, config, isTuyaDevice, kind, nameSource, name: shortName(nameSource), isOnline, isOn };
            buttons.set(config, button);
          }
          // next.length is the place this button is about to take, so the check must come before
          // the push. A device inserted at the front shifts the rest and already fails at index 0.
          if (button !== shown[next.length]) isSame = false;
          next.push(button);
        }
      } catch (error) {
        // Buttons gathered before the failure are kept: when the fourth device throws, the first
        // three still make up the row.
        handler.log(`_buildQuickActionCard catchError:${String(error)}`);
      }
    }
    // The length check catches a removal at the end: with five shown and four left, the four all
    // match by position and isSame stays true.
    if (isSame && next.length === shown.length) return shown;
    shown = next;
    return next;
  };
}

const QUICK_ICONS = { light: bulbOutline, plug: powerOutline, ac: snowOutline, tv: tvOutline };

// A button draws again only when its copy was made again, which is when something it shows changed.
const QuickActionItem = memo(function QuickActionItem({ handler, button }: { handler: HomeScreenHandler; button: QuickButton }) {
  const { config, isTuyaDevice, kind, name, isOnline, isOn } = button;
  // A tap switches a lamp or plug from the row itself; for an ac or tv, tap and long press both
  // open its screen.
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
  // Ac and tv buttons get neither data-on nor aria-pressed, since React leaves out attributes that
  // are undefined, and so they are not announced as toggles.
  const switchable = kind === 'light' || kind === 'plug';
  return (
    // The colours follow the kind and the state in the style sheet, so that a change of state
    // writes an attribute or two rather than every colour of the button.
    <button
      type="button"
      className="quick-item"
      data-testid={`QuickAction-${button.id}`}
      data-kind={kind}
      data-on={switchable ? String(isOn) : undefined}
      data-online={String(isOnline)}
      data-lit={String(isOnline && isOn)}
      // The whole name: the shown one may be cut short.
      aria-label={`${button.nameSource.toLowerCase()}, ${isOnline ? 'online' : 'offline'}${switchable ? `, ${isOn ? 'on' : 'off'}` : ''}`}
      aria-pressed={switchable ? isOn : undefined}
      {...press}
    >
      <span className="quick-circle">
        <HomeIcon icon={QUICK_ICONS[kind]} />
      </span>
      <span className="quick-name">{name}</span>
      <HomeIcon icon={powerOutline} className="quick-power" />
    </button>
  );
});

// A long row is drawn in groups, so that a change of one item compares the few items of its group
// rather than walking the whole row; a group draws nothing of its own.
const GROUP_SIZE = 16;

/**
 * Forty items give groups of 16, 16 and 8, and an empty list gives none. Groups go by position, so
 * an item added at the front pushes the last item of each full group into the next one.
 */
function groupsOf<T>(items: readonly T[]): T[][] {
  const groups: T[][] = [];
  for (let at = 0; at < items.length; at += GROUP_SIZE) groups.push(items.slice(at, at + GROUP_SIZE));
  return groups;
}

const sameRefs = <T,>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((item, at) => item === b[at]);

/**
 * groupsOf slices new arrays at each render, so memo's default comparison would fail every time;
 * this one looks inside the array. With 40 buttons drawn in groups, a change to the one at index
 * 21 draws the second group again and skips the other two.
 */
const QuickGroup = memo(
  function QuickGroup({ handler, buttons }: { handler: HomeScreenHandler; buttons: readonly QuickButton[] }) {
    return buttons.map((button) => <QuickActionItem key={button.id} handler={handler} button={button} />);
  },
  (before, after) => before.handler === after.handler && sameRefs(before.buttons, after.buttons),
);

const quickKey = (button: QuickButton) => String(button.id);

const QuickActionCard = memo(function QuickActionCard({ handler }: { handler: HomeScreenHandler }) {
  // Made once per handler. A selector made at each render would start with an empty cache and hand
  // back new buttons each time, so nothing could be skipped.
  const items = useMainStoreSelector(useMemo(() => quickButtonsOf(handler), [handler]));
  if (items.length === 0) return null;
  return (
    <section className="home-card quick-card" data-testid="QuickActionCard" aria-label="quick action">
      <h2 className="home-card-title">quick action</h2>
      <VirtualRow
        className="quick-row"
        items={items}
        itemWidth={72}
        gap={0}
        keyOf={quickKey}
        renderItem={(button) => <QuickActionItem handler={handler} button={button} />}
        renderGroups={(buttons) => groupsOf(buttons).map((group, at) => <QuickGroup key={at} handler={handler} buttons={group} />)}
      />
    </section>
  );
});

// Purifier and assistant

const samePurifier = <T extends object>(a: T | null, b: T | null) => a === b || (a !== null && b !== null && shallowEqual(a, b));

const PellorCard = memo(function PellorCard({ handler }: { handler: HomeScreenHandler }) {
  const purifier = useMainStoreSelector(
    useCallback(
      (state: AppState) => {
        // The selector makes a new object at each run, so samePurifier compares the fields
        // instead. The colour is asked for here rather than while drawing, so that a change of the
        // colour alone also draws the card again.
        const data = state.pellorDeviceData?.pellorData;
        return data ? { isOnline: data.isOnline, tds: data.tds, balance: data.balance, colour: handler.getBalanceColor() } : null;
      },
      [handler],
    ),
    samePurifier,
  );
  if (!purifier) {
    handler.log('pellorDeiceData is null');
    return null;
  }
  const { colour } = purifier;
  // Drops the alpha byte: 0xffff6464 leaves 0xff6464, from which the shifts below take 255, 100
  // and 100. The ink is measured against this colour at alpha 0x1a, 26 of 255 or about 0.1, over
  // white, which matches the 0.1 in the button's background.
  const rgb = colour & 0xffffff;
  // The balance figure keeps its colour's hue, deepened until it reads on its own tinted button.
  const balanceInk = readableBackground(colour, composite(((0x1a << 24) | rgb) >>> 0, 0xffffffff));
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
          <span className="pellor-tds-value" data-testid="PellorCardTds">{purifier.tds ?? ''}</span>
        </span>
      </button>
      {/* No tap area beyond what it draws: the card's own button lies all round it. */}
      <button type="button" className="pellor-balance" data-testid="PellorBalance" style={{ background: `rgba(${(rgb >> 16) & 255}, ${(rgb >> 8) & 255}, ${rgb & 255}, 0.1)` }} onClick={() => handler.openPellorScreen(null, 2)}>
        <HomeIcon icon={walletOutline} color={cssColor(colour)} />
        <span>
          balance <span style={{ color: cssColor(balanceInk) }}>{purifier.balance ?? ''}</span>
        </span>
      </button>
    </section>
  );
});

const isAssistantEnabled = (state: AppState) => state.assistantEnabled === true;

/**
 * An empty map counts as having relations. With no userData the chain gives undefined, which
 * passes the first test and fails the second, so both are needed.
 */
const hasDeviceRelations = (state: AppState) => state.userData?.userDeviceRel !== null && state.userData?.userDeviceRel !== undefined;

// The buy-now pictures, drawn by us: each names one of the shop's product families.
const BUY_NOW_PICTURES = [
  { image: 'img_buy_now_banner_3.png', title: 'smart bulbs', line: '16 million colours, one tap', icon: bulbOutline, tint: 'buy-now-picture-amber' },
  { image: 'img_buy_now_banner_4.png', title: 'smart plugs', line: 'switch anything from anywhere', icon: flashOutline, tint: 'buy-now-picture-teal' },
  { image: 'img_buy_now_banner_5.png', title: 'security', line: 'cameras, locks and doorbells', icon: shieldCheckmarkOutline, tint: 'buy-now-picture-red' },
] as const;

/** The buy-now card row at the end of Home's list, for a user with devices. */
const BuyNowCard = memo(function BuyNowCard({ handler }: { handler: HomeScreenHandler }) {
  // The device list shows its own shop banner in the opposite case, when there are no relations,
  // so the two do not appear together.
  const isShown = useMainStoreSelector(hasDeviceRelations);
  if (!isShown) return null;
  return (
    <section className="home-card buy-now-card" data-testid="BuyNowCard" aria-label="shop kestro devices">
      <div className="buy-now-card-pages">
        {BUY_NOW_PICTURES.map((picture) => (
          <button key={picture.image} type="button" className={`buy-now-picture ${picture.tint}`} data-testid="BuyNowPicture" onClick={() => void handler.launchUrlBottomBanner()}>
            <HomeIcon icon={picture.icon} />
            <strong>{picture.title}</strong>
            <span>{picture.line}</span>
            <span className="buy-now-picture-cta">buy now</span>
          </button>
        ))}
      </div>
    </section>
  );
});

const AssistantCard = memo(function AssistantCard() {
  const isEnabled = useMainStoreSelector(isAssistantEnabled);
  if (!isEnabled) return null;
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
});

// Device list

// The tab colours as the tabs show them: deepened where white text on them, or they as text on white, would not read.
const onWhite = (colour: number) => readableBackground(colour, 0xffffffff);
/**
 * The array order is the order on screen, while value is what selectedHomeDeviceCategory holds, so
 * remote stands third with 4. category goes to openAddDeviceScreen, tint and tile colour the
 * strip, and colour and textColour are worked out once, when the module loads.
 */
const TABS = [
  { text: 'light', value: 1, colour: onWhite(0xffffb134), tint: 0xffffb134, textColour: onWhite(0xfffc9e08), add: 0xfffc9e08, category: 10000, tile: 0xfffff7d9 },
  { text: 'plug', value: 2, colour: onWhite(0xff088591), tint: 0xff088591, textColour: onWhite(0xff088591), add: 0xff088591, category: 20000, tile: 0xffe3f7fa },
  { text: 'remote', value: 4, colour: onWhite(0xff3c80ff), tint: 0xff3c80ff, textColour: onWhite(0xff3c80ff), add: 0xff6c9fff, category: 30000, tile: 0xffd6e5ff },
  { text: 'security', value: 3, colour: onWhite(0xffe2235c), tint: 0xffe2235c, textColour: onWhite(0xffe2235c), add: 0xffe2235c, category: 40000, tile: 0xffffcedc },
];

interface ListTile {
  /**
   * The key in the device map, not an id read from the config; it also keys the tile in the row
   * and tells the doorbell screen which device to open.
   */
  id: string;
  /** The device's type in its details, which picks the screen the tile opens. */
  type: number;
  config: Config;
  isTuyaDevice: boolean;
  icon: string;
}

/** The screen a tile opens, by the device's type. */
function openTile(handler: HomeScreenHandler, { id, type, config, isTuyaDevice }: ListTile): void {
  // The flag says which config type is behind the cast, so it must be set together with config, as
  // deviceListOf does. Of the types that reach this branch from there, 20010 is the one left for
  // the plug screen.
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
    // For a remote the config's own type decides, not the one in the details: details of 30000
    // with a config of 31000 open the tv screen.
    if (tuya.deviceType === 31000) handler.openTvRemoteDetailsScreen(tuya);
    else handler.openAcDetailsScreen(tuya);
  } else if (type === 51000) void handler.openDoorBellDetailsScreen(null, id);
  else if (type === 40000) handler.openSecurityDetailsScreen(tuya);
  else handler.openSmartLightDetailsScreen(tuya, null, true);
}

/** A tile with what it shows, copied out of AppState: the same object for as long as none of it changes. */
interface TileView extends ListTile {
  /** The text `name` was made from. */
  nameSource: string;
  name: string;
  isOnline: boolean;
}


// A tile draws again only when its copy was made again (see QuickActionItem).
const DeviceTile = memo(function DeviceTile({ handler, tile }: { handler: HomeScreenHandler; tile: TileView }) {
  const { name, isOnline } = tile;
  // The device's screen starts opening as the finger lifts, not at the click the browser sends after
  // it: the mouse events and the click of a touch would come before the screen's first frame.
  const press = usePress(() => openTile(handler, tile), undefined, { endsTouch: true });
  return (
    // The tab's colours come from the strip (see DeviceListCard), the state's from the style sheet.
    <button type="button" className="device-tile" data-testid={`DeviceTile-${tile.id}`} data-online={String(isOnline)} aria-label={`${tile.nameSource.toLowerCase()}, ${isOnline ? 'online' : 'offline'}`} {...press}>
      <HomeIcon icon={tile.icon} className="device-tile-icon" />
      <span className="home-online-dot device-tile-dot" />
      <span className="device-tile-name">{name}</span>
    </button>
  );
});

const TileGroup = memo(
  function TileGroup({ handler, tiles }: { handler: HomeScreenHandler; tiles: readonly TileView[] }) {
    return tiles.map((tile) => <DeviceTile key={tile.id} handler={handler} tile={tile} />);
  },
  (before, after) => before.handler === after.handler && sameRefs(before.tiles, after.tiles),
);

interface DeviceList {
  /** False for a user with no device relations at all: the buy-now banner shows instead. */
  hasDevices: boolean;
  selected: number | null;
  tiles: TileView[];
}

/** The device list's selector; copies are kept as the quick buttons' are (see quickButtonsOf). */
function deviceListOf(handler: HomeScreenHandler): () => DeviceList {
  // Starts as the answer for a user without relations, so the first run for such a user already
  // returns this object and reports no change.
  let shown: DeviceList = { hasDevices: false, selected: null, tiles: [] };
  const views = new WeakMap<Config, TileView>();
  return () => {
    const state = handler.appState;
    const hasDevices = state.userData?.userDeviceRel !== null && state.userData?.userDeviceRel !== undefined;
    if (!hasDevices) {
      if (!shown.hasDevices && shown.selected === null && shown.tiles.length === 0) return shown;
      return (shown = { hasDevices, selected: null, tiles: [] });
    }
    const selected = state.selectedHomeDeviceCategory;
    // A choice that matches no tab, null included, lists lights. DeviceListCard makes the same
    // fallback, and the two must agree, or the tiles would stand in another tab's colours.
    const tab = (TABS.find((t) => t.value === selected) ?? TABS[0]).value;
    const devices = state.kestroDeviceData?.kestroDeviceData ?? {};
    const tiles: TileView[] = [];
    // Starts from the tab as well as the tiles: moving from an empty security tab to an empty
    // remote tab leaves the tiles equal, yet the tabs have to be drawn again.
    let isSame = shown.hasDevices && shown.selected === selected;
    // Tiles follow the order of the device map, not the order of the quick row's list. The loop
    // visits all devices whatever the tab, and the branches below decide which of them get a
    // config.
    for (const id of Object.keys(devices)) {
      const record = devices[id];
      const type = record?.details?.deviceType;
      if (!record || type === null || type === undefined) continue;
      const tuya = record.tuyaDeviceConfigData;
      const maker = record.tavrinDeviceConfigData;
      // Stays null for a device that belongs to another tab or lacks the needed part of its
      // record; the check after the branches skips both.
      let config: Config | null = null;
      let isTuyaDevice = true;
      let icon = bulbOutline;
      if (tab === 2) {
        icon = powerOutline;
        if (type === 20000) config = tuya;
        else if (type === 20010 || type === 80000) [config, isTuyaDevice] = [maker, false];
      } else if (tab === 4) {
        icon = deviceKindIcon(type, snowOutline);
        if (type === 30000 || type === 31000) config = tuya;
      } else if (tab === 3) {
        if (type === 51000) [config, icon] = [tuya, notificationsOutline];
        else if (type === 40000) [config, icon] = [tuya, shieldOutline];
      } else if (type === 10000 || type === 10010 || type === 10020) config = tuya;
      else if (type === 10030) [config, isTuyaDevice] = [maker, false];
      if (!config) continue;
      const nameSource = tab === 1 || tab === 2 ? devicesNameSource(state, config, isTuyaDevice) : (config.deviceName ?? '');
      const isOnline = handler.onlineStatusOf(config, isTuyaDevice) !== 0;
      let tile = views.get(config);
      // Tiles of the other tabs stay cached while their records live, so coming back to a tab
      // finds the same objects. type is compared although the tile does not show it, because
      // openTile picks the screen by it.
      if (!tile || tile.id !== id || tile.type !== type || tile.isTuyaDevice !== isTuyaDevice || tile.icon !== icon || tile.nameSource !== nameSource || tile.isOnline !== isOnline) {
        tile = { id, type, config, isTuyaDevice, icon, nameSource, name: shortName(nameSource), isOnline };
        views.set(config, tile);
      }
      if (tile !== shown.tiles[tiles.length]) isSame = false;
      tiles.push(tile);
    }
    if (isSame && tiles.length === shown.tiles.length) return shown;
    return (shown = { hasDevices, selected, tiles });
  };
}

const tileKey = (tile: TileView) => tile.id;

const DeviceListCard = memo(function DeviceListCard({ handler }: { handler: HomeScreenHandler }) {
  const { hasDevices, selected, tiles } = useMainStoreSelector(useMemo(() => deviceListOf(handler), [handler]));
  const [bannerPage, setBannerPage] = useState(0);
  if (!hasDevices) {
    return (
      <section className="home-card buy-now-banner" data-testid="BuyNowBanner" aria-label="buy kestro devices">
        <div
          className="buy-now-pages"
          onScroll={(event) => {
            const element = event.currentTarget;
            // Turns the scroll position into a page: at width 412 a scrollLeft of 200 gives 0.49
            // and page 0, while 210 gives 0.51 and page 1. The lower bound of 1 avoids dividing by
            // zero when the element has no width.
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
  const tab = TABS.find((t) => t.value === selected) ?? TABS[0];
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
              className="devices-tab tap-area"
              style={{ background: isSelected ? cssColor(t.colour) : '#fff', color: isSelected ? '#fff' : cssColor(t.textColour), borderColor: cssColor(t.colour) }}
              onClick={() => {
                // The choice is written to AppState before the handler is told, so that
                // deviceListOf finds it when it next runs; the card keeps no copy of its own.
                handler.appState.selectedHomeDeviceCategory = t.value;
                handler.updateAppState();
              }}
            >
              {t.text}
            </button>
          );
        })}
      </div>
      <div className="devices-panel" role="tabpanel" style={{ '--tile-background': cssColor(tab.tile), '--tile-tint': cssColor(tab.tint) } as CSSProperties}>
        <VirtualRow
          className="devices-strip"
          items={tiles}
          itemWidth={76}
          gap={9}
          keyOf={tileKey}
          renderItem={(tile) => <DeviceTile handler={handler} tile={tile} />}
          renderGroups={(group) => groupsOf(group).map((part, at) => <TileGroup key={at} handler={handler} tiles={part} />)}
          trailing={
            <button type="button" className="device-tile device-add-tile" data-testid={`AddDeviceTile-${tab.text}`} onClick={() => handler.openAddDeviceScreen(tab.category)}>
              <HomeIcon icon={addOutline} color={cssColor(tab.add)} />
              <span>add device</span>
            </button>
          }
        />
      </div>
    </section>
  );
});

// Rooms

const ROOM_KEYS = ['livingRoom', 'bathRoom', 'bedRoom', 'kitchen'] as const;

/**
 * Makes new objects at each call and turns a failure into a log line, returning the rooms read so
 * far. With three rooms and the second one malformed, the first alone comes back.
 */
function roomList(handler: HomeScreenHandler): RoomView[] {
  const rooms: RoomView[] = [];
  try {
    // A missing userData throws here and is caught like a malformed room, whereas a missing
    // userRoomRel returns an empty list without a log line.
    const relations = handler.appState.userData!.userRoomRel;
    if (!relations) return rooms;
    for (const [key, room] of Object.entries(relations)) {
      // The entry is passed over before it is checked, so a default room may lack the fields a
      // shown room needs.
      if (key.includes('_DEFAULT_ROOM')) continue;
      if (!isJsonMap(room)) throw new TypeError(`room ${key} is not a map`);
      if (typeof room.roomId !== 'string') throw new TypeError(`room ${key} has no id`);
      // The id is required, as tiles are keyed and opened by it; a missing name or picture becomes
      // an empty string.
      rooms.push({ id: room.roomId, name: typeof room.roomName === 'string' ? room.roomName : '', image: typeof room.roomImage === 'string' ? room.roomImage : '' });
    }
  } catch (error) {
    handler.log(`_getRoomList catchError called: ${String(error)}`);
  }
  return rooms;
}

function CreateRoomDialog({ handler, close }: { handler: HomeScreenHandler; close: () => void }) {
  const [chosen, setChosen] = useState<string>('livingRoom');
  // A ref, not state, because nothing on screen is drawn from the text: typing causes no new
  // render, and create reads the latest value when it runs.
  const name = useRef('');
  const [isBusy, setBusy] = useState(false);
  const create = () => {
    if (name.current.trim() === '') {
      ToastHelper.showToast('invalid Room name. fields can not be empty. ', handler.toastOwner);
      return;
    }
    setBusy(true);
    // createRoom is passed the picture and close but no name, so the name has to be in AppState
    // before the call.
    handler.appState.selectedRoomName = name.current;
    void handler.createRoom(chosen, close);
  };
  return (
    <div className="room-dialog" data-testid="CreateRoomDialog">
      <h2>set room icon</h2>
      <div className="room-pictures" role="radiogroup" aria-label="room picture">
        {ROOM_KEYS.map((key) => (
          <button key={key} type="button" role="radio" aria-checked={chosen === key} aria-label={key} data-testid={`RoomPicture-${key}`} className="room-picture" onClick={() => setChosen(key)}>
            <RoomArt asset={handler.getRoomImageUrl(key)} />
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
        {isBusy ? <Spinner aria-label="creating" name="circular" style={{ width: 24, height: 24 }} /> : 'create'}
      </button>
    </div>
  );
}

/**
 * Resolves once the dialog's own promise does and drops its result, so a caller does not learn
 * from it whether a room was made.
 */
export function showCreateRoomDialog(handler: HomeScreenHandler): Promise<void> {
  return DialogHelper.showDialog<void>((close) => <CreateRoomDialog handler={handler} close={() => close()} />, { cssClass: 'home-dialog room-dialog-modal', owner: handler }).then(() => undefined);
}

interface RoomView {
  id: string;
  name: string;
  image: string;
}

const roomKey = (room: RoomView) => room.id;

function RoomTile({ handler, room }: { handler: HomeScreenHandler; room: RoomView }) {
  return (
    <button type="button" className="room-tile" data-testid={`RoomTile-${room.id}`} onClick={() => handler.openRoomDetailsScreen(room.id, room.name)}>
      <RoomArt asset={handler.getRoomImageUrl(room.image)} name={room.name} />
      <span className="room-tile-name">{room.name}</span>
    </button>
  );
}

/**
 * The selector wraps its result in a new object at each run, so a comparison by reference would
 * draw the card at every change event.
 */
const sameRooms = (a: { hasRecent: boolean; rooms: RoomView[] }, b: { hasRecent: boolean; rooms: RoomView[] }) => a.hasRecent === b.hasRecent && sameItems(a.rooms, b.rooms);

const RoomsCard = memo(function RoomsCard({ handler }: { handler: HomeScreenHandler }) {
  // hasRecent is kept as a yes or no, not as a count, so that going from three recent devices to
  // four does not by itself draw the rooms again.
  const { hasRecent, rooms } = useMainStoreSelector(
    useCallback((state: AppState) => ({ hasRecent: (state.smartTuyaDeviceItems?.smartTuyaDeviceItems?.length ?? 0) > 0, rooms: roomList(handler) }), [handler]),
    sameRooms,
  );
  // A user with rooms sees them even before any device was used.
  if (!hasRecent && rooms.length === 0) return null;
  return (
    <section className="home-card rooms-card" data-testid="RoomsCard" aria-label="your rooms">
      <h2 className="home-card-title">your rooms</h2>
      <VirtualRow
        className="rooms-row"
        items={rooms}
        itemWidth={100}
        gap={10}
        keyOf={roomKey}
        renderItem={(room) => <RoomTile handler={handler} room={room} />}
        renderGroups={(group) => group.map((room) => <RoomTile key={room.id} handler={handler} room={room} />)}
        trailing={
          <button type="button" className="room-tile room-add-tile" data-testid="AddRoomTile" onClick={() => void showCreateRoomDialog(handler)}>
            <HomeIcon icon={addOutline} />
            <span>add room</span>
          </button>
        }
      />
    </section>
  );
});

/**
 * The cards under the top card, in their order. Each watches only the part of AppState it shows, so
 * a refresh that changed one device draws only that device's buttons again.
 */
/**
 * Home's cards below the top card. The last two sit below a phone's first screen: they come in the
 * frame after Home's first (`isFirstFrameDrawn`), which then has less to build.
 */
export const HomeCards = memo(function HomeCards({ handler, isFirstFrameDrawn = true }: { handler: HomeScreenHandler; isFirstFrameDrawn?: boolean }) {
  // The cards subscribe to the store for themselves, so a change of AppState draws them again
  // without this component. isFirstFrameDrawn defaults to true, so a caller that leaves it out
  // gets the last two cards in the first render as well.
  return (
    <>
      <QuickActionCard handler={handler} />
      <PellorCard handler={handler} />
      <DeviceListCard handler={handler} />
      <RoomsCard handler={handler} />
      {isFirstFrameDrawn && (
        <>
          <AssistantCard />
          <BuyNowCard handler={handler} />
        </>
      )}
    </>
  );
});
