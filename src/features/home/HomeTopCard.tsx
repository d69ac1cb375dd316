import { Fragment, lazy, memo, Suspense, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { isJsonMap } from '../../core/json/jsonKinds';
import type { AppState } from '../../core/store/AppState';
import { shallowEqual, useMainStoreSelector } from '../../core/store/useMainStoreSelector';
import { afterAppFrame } from '../../ui/appFrame';
import { cssColor } from '../../ui/cssColor';
import { isOnShownPage } from '../../ui/navigation/pageShown';
import { EnergyMonitorHelper } from '../energy/EnergyMonitorHelper';
import { PollutionHelper } from '../weather/PollutionHelper';
import { WeatherHelper } from '../weather/WeatherHelper';
import { assetIcon } from './homeAssets';
import { HomeIcon } from './HomeIcon';
import type { HomeBanner } from '../rewards/marketingModels';
import type { ChoiceRow } from './homeDialogs';
import type { HomeScreenHandler } from './HomeScreenHandler';

const TINTS = { weather: 0x1a08a09a, pollution: 0x1af52626, camera: 0x1affc200, doorbell: 0x1a13b0ea, lock: 0x1a2a62ff } as const;
type TileKind = keyof typeof TINTS;

/** What the top card shows, copied out of AppState and the handler so that a refresh can be compared with the last. */
interface TopCardView {
  userName: string;
  temperature: string;
  aqi: string;
  currentLoad: string;
  variation: number;
  hasEm: boolean;
  doorLockImage: string;
  banners: readonly HomeBanner[];
}

function topCardView(handler: HomeScreenHandler, state: AppState): TopCardView {
  return {
    userName: handler.getUserName(),
    temperature: WeatherHelper.getTemperature(state),
    aqi: PollutionHelper.getAQI(state),
    currentLoad: EnergyMonitorHelper.getConsumedData(state),
    variation: handler.getTopCardVariationName(),
    hasEm: handler.isNoEmPresent() !== -1,
    doorLockImage: handler.getDoorLockImage(),
    banners: handler.topBannerList,
  };
}

// Top-card choices

// The dialogs load with the first tap that opens one.
async function showChoiceDialog(testId: string, rows: readonly ChoiceRow[], owner: HomeScreenHandler): Promise<ChoiceRow | undefined> {
  return (await import('./homeDialogs')).showChoiceDialog(testId, rows, owner);
}

export async function showWeatherAndPollutionSelectionDialog(handler: HomeScreenHandler): Promise<void> {
  const chosen = await showChoiceDialog('WeatherChoiceDialog', [
    { id: 'pollution', icon: 'assets/images/img_pollution.png', title: 'air meter', label: 'air meter' },
    { id: 'weather', icon: 'cloud', title: 'weather', label: 'weather' },
  ], handler);
  if (chosen?.id === 'pollution') handler.openPollutionDetailsScreen();
  if (chosen?.id === 'weather') handler.openWeatherDetailsScreen();
}

export async function showCameraSelectionDialog(handler: HomeScreenHandler): Promise<void> {
  const state = handler.appState;
  const devices = state.kestroDeviceData?.kestroDeviceData ?? {};
  const rows = (state.smartTuyaDeviceItems?.smartTuyaDeviceItems ?? []).flatMap((item) => {
    if (item?.deviceType !== 50000 || !item.deviceId) return [];
    const config = Object.hasOwn(devices, item.deviceId) ? devices[item.deviceId]?.tuyaDeviceConfigData : null;
    if (!config) return [];
    const isOnline = handler.onlineStatusOf(config, true) === 1;
    const name = (config.deviceName ?? '').toLowerCase();
    return [
      {
        id: item.deviceId,
        icon: 'assets/images/img_cctv.png',
        label: `${name}, ${isOnline ? 'online' : 'offline'}`,
        title: (
          <>
            <span className="home-online-dot" style={{ background: isOnline ? '#4caf50' : '#f44336' }} />
            <span className="home-ellipsis">{name}</span>
          </>
        ),
      },
    ];
  });
  const chosen = await showChoiceDialog('CameraChoiceDialog', rows, handler);
  if (chosen) void handler.openCameraDetailsScreen(chosen.id);
}

function relationsOfType(handler: HomeScreenHandler, types: readonly number[]): { id: string; type: number }[] {
  const relations = handler.appState.userData?.userDeviceRel;
  if (!isJsonMap(relations)) return [];
  return Object.entries(relations).flatMap(([id, relation]) =>
    isJsonMap(relation) && typeof relation.deviceType === 'number' && types.includes(relation.deviceType) ? [{ id, type: relation.deviceType }] : [],
  );
}

export async function showDoorSelectionDialog(handler: HomeScreenHandler): Promise<void> {
  const locks = relationsOfType(handler, [5]);
  if (locks.length === 1) {
    handler.openDoorLockScreen(locks[0].id, false);
    return;
  }
  const chosen = await showChoiceDialog(
    'DoorChoiceDialog',
    locks.map((lock) => {
      // Two locks are told apart by their names.
      const name = handler.getDeviceName(lock.id) || 'door lock';
      return { id: lock.id, icon: 'assets/images/img_home_door_lock.png', title: <span className="home-ellipsis">{name}</span>, label: name };
    }),
    handler,
  );
  if (chosen) handler.openDoorLockScreen(chosen.id, false);
}

export async function showEmSelectionDialog(handler: HomeScreenHandler): Promise<void> {
  const meters = relationsOfType(handler, [2, 10]);
  if (meters.length === 1) {
    handler.openNewEmScreen(meters[0].id, meters[0].type);
    return;
  }
  const chosen = await showChoiceDialog(
    'EmChoiceDialog',
    meters.map((meter) => {
      const name = handler.getDeviceName(meter.id);
      return { id: meter.id, icon: 'assets/images/ic_energy.png', title: <span className="home-ellipsis">{name}</span>, label: name };
    }),
    handler,
  );
  const meter = meters.find((m) => m.id === chosen?.id);
  if (meter) handler.openNewEmScreen(meter.id, meter.type);
}

// Page 0

function Tile({ kind, icon, text, onTap, tint = kind }: { kind: TileKind; icon: string; text: string; onTap: () => void; tint?: TileKind }) {
  return (
    <button type="button" className="home-tile tap-area" data-testid={`TopTile-${kind}`} style={{ background: cssColor(TINTS[tint]) }} onClick={onTap}>
      <HomeIcon icon={assetIcon(icon)} />
      <span>{text}</span>
    </button>
  );
}

function PollutionVariationCard({ handler, variation, temperature, aqi, doorLockImage }: { handler: HomeScreenHandler; variation: number; temperature: string; aqi: string; doorLockImage: string }) {
  const weather = (opensChoice: boolean, prefix = '') => (
    <Tile
      kind="weather"
      icon="assets/images/img_home_weather.png"
      text={`${prefix}${temperature}`}
      onTap={() => (opensChoice ? void showWeatherAndPollutionSelectionDialog(handler) : handler.openWeatherDetailsScreen())}
    />
  );
  const pollution = (prefix = '') => <Tile kind="pollution" icon="assets/images/img_home_pollution.png" text={`${prefix}${aqi}`} onTap={() => handler.openPollutionDetailsScreen()} />;
  const camera = <Tile kind="camera" icon="assets/images/img_home_camera.png" text="camera" onTap={() => void showCameraSelectionDialog(handler)} />;
  const doorbell = <Tile kind="doorbell" icon="assets/images/img_home_doorbell.png" text="doorbell" onTap={() => void handler.openDoorBellDetailsScreen()} />;
  const lock = (tint?: TileKind) => <Tile kind="lock" icon={doorLockImage} text="lock" tint={tint} onTap={() => void showDoorSelectionDialog(handler)} />;
  const rows: Record<number, ReactNode[]> = {
    1: [weather(false, 'weather | '), pollution('pollution | ')],
    2: [camera, lock(), doorbell],
    3: [weather(false), pollution(), doorbell],
    4: [weather(false), pollution(), lock()],
    5: [weather(false), pollution(), camera],
    6: [weather(true), camera, lock('doorbell')],
    7: [weather(true), camera, doorbell],
    8: [weather(true), lock(), doorbell],
  };
  return (
    <div className="home-tile-row" data-testid={`TopTileRow-${variation}`}>
      {(rows[variation] ?? rows[1]).map((tile, at) => (
        <Fragment key={at}>{tile}</Fragment>
      ))}
    </div>
  );
}

function EmOrAddDeviceButton({ handler, variation, hasEm, currentLoad, temperature }: { handler: HomeScreenHandler; variation: number; hasEm: boolean; currentLoad: string; temperature: string }) {
  return (
    <div className="home-em-block" style={{ right: hasEm ? 23 : 13, bottom: variation === 2 ? 80 : 95 }}>
      {variation === 2 && (
        <button type="button" className="home-weather-button tap-area" data-testid="TopWeatherButton" onClick={() => void showWeatherAndPollutionSelectionDialog(handler)}>
          <HomeIcon icon={assetIcon('assets/images/img_home_weather_1.png')} />
          <span>{temperature}</span>
        </button>
      )}
      {hasEm ? (
        <button type="button" className="home-em tap-area" data-testid="TopLivePower" onClick={() => void showEmSelectionDialog(handler)}>
          <span className="home-em-load">
            <HomeIcon icon={assetIcon('assets/images/ic_energy.png')} />
            <span className="home-ellipsis">{currentLoad}</span>
          </span>
          <span className="home-em-caption">live power usage</span>
        </button>
      ) : (
        <button type="button" className="home-add-device tap-area" data-testid="TopAddDevice" onClick={() => handler.openAddDeviceScreen(0)}>
          <HomeIcon icon={assetIcon('assets/images/img_plus.png')} />
          <span>add device</span>
        </button>
      )}
    </div>
  );
}

function UserEnvironmentWidget({ handler, view }: { handler: HomeScreenHandler; view: TopCardView }) {
  const { variation } = view;
  return (
    <div className="home-environment" data-testid="UserEnvironmentWidget">
      <EmOrAddDeviceButton handler={handler} variation={variation} hasEm={view.hasEm} currentLoad={view.currentLoad} temperature={view.temperature} />
      <button type="button" className="home-welcome tap-area" data-testid="WelcomeText" style={{ bottom: variation === 2 ? 80 : 95 }} onClick={() => handler.openUserProfileScreen()}>
        <span className="home-welcome-line">welcome back,</span>
        <span className="home-welcome-name">{view.userName.trim()}</span>
      </button>
      <PollutionVariationCard handler={handler} variation={variation} temperature={view.temperature} aqi={view.aqi} doorLockImage={view.doorLockImage} />
    </div>
  );
}

// A banner's card loads with the marketing answer, after Home's first frame.
// Its picture's spinner is Ionic's: it waits for the app's frame (see appFrame.ts).
const BannerItem = lazy(afterAppFrame(() => import('./HomeBannerItem').then((m) => ({ default: m.HomeBannerItem }))));

/**
 * The top card: page 0 and the banners side by side with scroll-snap, the page timer of Home moving
 * it (`page`), a swipe telling Home where the user went (`onPageChange`). It draws again only when
 * what it shows changed.
 */
export const HomeTopCard = memo(function HomeTopCard({ handler, page, onPageChange }: { handler: HomeScreenHandler; page: number; onPageChange: (page: number) => void }) {
  const view = useMainStoreSelector(useCallback((state: AppState) => topCardView(handler, state), [handler]), shallowEqual);
  const { banners } = view;
  const pager = useRef<HTMLDivElement>(null);
  const pageCount = banners.length + 1;

  // A new pager already shows page 0: its first run reads no layout (which would force one ahead of the first frame).
  const hasMoved = useRef(false);
  // The page the timer's smooth scroll heads for: the scroll events on its way still show the old
  // page, and taken as the user's they would turn the card back.
  const turningTo = useRef<number | null>(null);
  useEffect(() => {
    if (!hasMoved.current && page === 0) return;
    hasMoved.current = true;
    const element = pager.current;
    const target = element?.children[page] as HTMLElement | undefined;
    if (!element || !target || Math.abs(element.scrollLeft - target.offsetLeft) < 2) return;
    turningTo.current = page;
    element.scrollTo({ left: target.offsetLeft, behavior: 'smooth' });
  }, [page]);

  const onScroll = () => {
    const element = pager.current;
    // Under a page sliding in, the reads below would force a layout of that page in the middle of
    // its transition; a covered card has no swipe to tell.
    if (!element || !isOnShownPage(element) || element.clientWidth === 0) return;
    const width = (element.children[0] as HTMLElement | undefined)?.offsetWidth ?? element.clientWidth;
    const shown = Math.round(element.scrollLeft / width);
    if (turningTo.current !== null) {
      if (shown === turningTo.current) turningTo.current = null;
      return;
    }
    if (shown !== page && shown >= 0 && shown < pageCount) onPageChange(shown);
  };
  // A finger on the card takes it over from the timer's scroll.
  const onUserScroll = () => {
    turningTo.current = null;
  };

  return (
    <section className="home-top-card" data-testid="HomeTopCard" aria-label="home at a glance">
      <div className="home-top-band" />
      <div className="home-top-pager" ref={pager} onScroll={onScroll} onPointerDown={onUserScroll} onTouchStart={onUserScroll} onWheel={onUserScroll} data-testid="TopPageView">
        <div className="home-top-page">
          <UserEnvironmentWidget handler={handler} view={view} />
        </div>
        {banners.map((banner, at) => (
          <div className="home-top-page" key={`${banner.voucherCode ?? ''}-${at}`}>
            <Suspense fallback={<div className="home-banner" data-testid="HomeBanner" />}>
              <BannerItem banner={banner} handler={handler} />
            </Suspense>
          </div>
        ))}
      </div>
      <div className="home-dots" data-testid="TopDots" aria-hidden="true">
        {banners.length > 0 &&
          Array.from({ length: pageCount }, (_, at) => <span key={at} className={at === page ? 'home-dot home-dot-on' : 'home-dot'} data-testid={at === page ? 'TopDotOn' : 'TopDot'} />)}
      </div>
    </section>
  );
});
