/*
 * Draws one energy monitor from an EmScreenHandler, which holds the state: render reads its fields
 * directly, and taps write to them and then ask for a rebuild. Loading waits until the page has
 * been shown; after that, each render with a device calls handleFetchData before choosing between
 * error, progress, placeholder and bars. The order inside render matters, because the status, date
 * and date label are refreshed on the handler before the JSX reads them.
 */
import { IonContent, IonPage } from '@ionic/react';
import { calendarOutline, createOutline, flash, gameControllerOutline, removeCircleOutline, shareSocialOutline, snowOutline } from 'ionicons/icons';
import { useCallback, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { doubleText } from '../../core/json/jsonText';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { Icon } from '../../ui/icons/Icon';
import { useRouteSettings } from '../../ui/navigation/RouteSettings';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { afterPageShown } from '../../ui/navigation/usePageEntered';
import { NetworkErrorWidget } from '../../ui/NetworkErrorWidget';
import { NewScreenSizeHelper } from '../../ui/NewScreenSizeHelper';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { ToastHelper } from '../../ui/ToastHelper';
import { useScreenSize } from '../../ui/useScreenSize';
import { useStartOnce } from '../../ui/useStartOnce';
import { DeviceAppBar } from '../../ui/widgets/DeviceAppBar';
import { OptionsSheet, type SheetOption } from '../../ui/widgets/OptionsSheet';
import { NoDeviceWidget } from '../../ui/widgets/NoDeviceWidget';
import { EnergyMonitorHelper } from './EnergyMonitorHelper';
import { type BarChartLook } from './chart/BarChartView';
import { periodOf } from './chart/periods';
import { EmScreenHandler } from './EmScreenHandler';
import { ChartPlaceholder, MeterBarChart, PeriodTabs, UsageCard, type PeriodTabsLook } from './MeterParts';
import './energy.css';

const COLOURS = { selected: 0xfff4ec2c, interpolated: 0xff9e9e9e, normal: 0xff26a852 };
const INK = '#1c2b36';
const MUTED = '#5b6770';
const CARD = '#ffffff';
const PAGE = '#f3f5f7';
const TABS: PeriodTabsLook = { testIdPrefix: 'EmTab', labels: ['day', 'month', 'year'], className: 'em-box', onClassName: 'em-box-on' };

/**
 * For a shared device, rename, share and the sharing link are marked hidden, while remove and the
 * data id stay. The link also needs isShareableLinkVisible, so a device that is not shared can
 * still lack it.
 */
function EmOptionsSheet({ handler, close }: { handler: EmScreenHandler; close: CloseOverlay<void> }) {
  const isShared = handler.isDeviceShared();
  const options: SheetOption[] = [
    { testId: 'MenuRename', start: createOutline, label: 'rename device', act: () => handler.onDeviceRename(), hidden: isShared },
    { testId: 'MenuRemove', start: removeCircleOutline, label: 'remove device', act: () => handler.onDeviceRemove() },
    { testId: 'MenuShare', start: shareSocialOutline, label: 'share device', act: () => handler.onDeviceShare(), hidden: isShared },
    { testId: 'MenuViewId', start: gameControllerOutline, label: 'view data id', act: () => handler.onViewDeviceId() },
    { testId: 'MenuSharingLink', start: shareSocialOutline, label: 'generate sharing link', act: () => handler.onGenerateDeviceShareableLink(), hidden: isShared || !handler.isShareableLinkVisible() },
  ];
  return <OptionsSheet testId="EmOptionsSheet" options={options} close={close} />;
}

/** "/energyMonitor": one energy monitor's live load, today's usage and its day, month and year charts. */
export function NewEmScreen() {
  // Called for the hook itself: its result is not used, as the state below is read through the
  // handler.
  useMainStore();
  // Both returns below attach this ref, so the page hooks get their element with or without a
  // device.
  const page = useRef<HTMLElement>(null);
  // prepareScreen runs inside the factory, so the handler is prepared before this component reads
  // any field of it.
  const handler = useHandler(() => {
    const created = new EmScreenHandler();
    created.prepareScreen();
    return created;
  });
  const route = useRouteSettings();
  const screen = useScreenSize();
  const sizes = new NewScreenSizeHelper(screen);
  // Renewed at every render, ahead of the device check and the fetch. On the first render
  // prepareScreen has already run by now, so it cannot rely on these arguments.
  handler.routeArguments = route.arguments;
  const appState = handler.appState;

  // The page slides in with Home's live figure; the meter's own reads go out once it is on show.
  const mayLoad = useRef(false);
  useStartOnce(handler, () =>
    afterPageShown(page.current, () => {
      // A ref, so setting it causes no render by itself. It is set before startScreen so that any
      // rebuild from there on may fetch, and the direct handleFetchData call below means the first
      // load does not depend on such a rebuild.
      mayLoad.current = true;
      handler.startScreen();
      handler.handleFetchData();
    }),
  );
  // The system's back and the app bar's back button both end in handler.leave(), so anything to be
  // done on leaving belongs there.
  useSystemBack(page, () => handler.leave());

  const onTap = useCallback(
    (index: number) => {
      // getUnits rebuilds, which also shows the new selection: one rebuild for the tap.
      handler.selectedChartIndex = index;
      // Has to come before the toast, which reads selectedBarUnits for the bar just tapped.
      handler.getUnits(index);
      ToastHelper.showToast(`total units: ${handler.selectedBarUnits}`, handler.toastOwner);
    },
    [handler],
  );
  // Runs for a double tap and for a bar's drill-down button. The index counts from 0: "open day 5"
  // on a month chart arrives as 4, which goes into selectedVariable and getData.
  const onDoubleTap = useCallback(
    (index: number) => {
      // Taken before getData, so the test below is about the period the tap was made in, even if
      // getData changes currentWidget.
      const was = periodOf(handler.currentWidget);
      handler.selectedVariable = index;
      handler.getData(index);
      // Coming from a month or year chart, the three totals are cleared so that the old period's
      // sums do not stand beside the newly opened one. A double tap on a day chart leaves them
      // alone.
      if (was !== 1) handler.totalUnits = handler.totalAcUnits = handler.totalNonAcUnits = 0;
      // Last, so that the rebuild sees the new selection and the cleared totals together.
      handler.updateAppState();
    },
    [handler],
  );

  // Scaled from 154 to the screen and rounded. The placeholder takes the same height and the chart
  // area reserves 60 more, which limits how far the layout moves when bars replace the text.
  const trackHeight = Math.round(sizes.getScreenAwareHeight(154));
  // One look object while the size holds, so that the bars' memo holds across rebuilds.
  const unit = handler.selectedEmUnit;
  const look = useMemo<BarChartLook>(() => ({ trackHeight, barWidth: 34, gap: 10, colours: COLOURS, firstInView: 'latest', unit }), [trackHeight, unit]);

  // This return must stay below all the hooks: React needs the same hooks in the same order at
  // each render, and a device can appear or go between two of them. It also skips the fetch
  // further down.
  if (handler.hasNoDevice()) {
    return (
      <IonPage ref={page} data-testid="NewEmScreen">
        <IonContent>
          <NoDeviceWidget />
        </IonContent>
      </IonPage>
    );
  }

  // The word follows the dot's rule at every build, so the two never disagree.
  handler.getDeviceOnlineStatus();
  // The store's date is the source. selectedDate is overwritten at every build, so a new date
  // lasts only if it is put in appStateDateTime.
  handler.selectedDate = appState.appStateDateTime;
  // Follows the date assignment and precedes the JSX, where the date button and the totals both
  // show dateLabel.
  handler.calendarDateLabelFormat();
  const period = periodOf(handler.currentWidget);

  // The first match wins: a failed period offers retry even if it also counts as loading, and the
  // bar count is looked at only when neither holds.
  let chart: ReactNode;
  // Repeated at every render once the page is shown, so handleFetchData must bear being called
  // again with nothing changed. It runs before the checks below so that they read the state it
  // leaves.
  if (mayLoad.current) handler.handleFetchData();
  if (handler.failed[period]) chart = <NetworkErrorWidget onRetry={() => handler.retryFetch()} />;
  else if (handler.isLoading(period)) chart = ProgressDialog.buildProgressDialog();
  else if (handler.lastComputedIndexOfChart() === 0) {
    chart = <ChartPlaceholder testId="EmFetchingData" height={trackHeight} text="fetching data" />;
  } else {
    // A changed key makes React mount a new chart, and BarChartView sets its scroll position only
    // on mounting. New data under the same period and date keeps the user's scroll position.
    chart = (
      <MeterBarChart
        // A new chart opens at its latest bar.
        key={`${period}-${appState.appStateDateTime.getFullYear()}-${appState.appStateDateTime.getMonth()}-${appState.appStateDateTime.getDate()}`}
        handler={handler}
        period={period}
        testId="EmBarChart"
        look={look}
        onTap={onTap}
        onDoubleTap={onDoubleTap}
      />
    );
  }

  // The live figure arrives as text with its unit included, while today's usage and the totals are
  // bare numbers that get "kWh" here.
  return (
    <IonPage ref={page} data-testid="NewEmScreen" className="em-screen">
      <DeviceAppBar
        ids={{ back: 'EmBackButton', name: 'EmDeviceName', status: 'EmOnlineStatus', menu: 'EmMenuButton', dot: 'EmStatusDot' }}
        name={appState.tavrinDeviceName.toLowerCase()}
        status={{ text: handler.isOnline, color: handler.getDeviceStatusColor() }}
        onBack={() => handler.leave()}
        onMore={() => void DialogHelper.showBottomSheet<void>((close) => <EmOptionsSheet handler={handler} close={close} />, { label: 'device options' , owner: handler })}
        look={{
          toolbarBackground: PAGE,
          nameStyle: { fontSize: 18, fontWeight: 700, color: INK, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
          statusColor: MUTED,
          dotSize: 8,
        }}
      />
      <IonContent style={{ '--background': PAGE } as CSSProperties}>
        <div data-testid="EmBody" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '8px 14px 16px', minHeight: '100%', boxSizing: 'border-box' }}>
          <UsageCard testId="EmLiveUsage" icon={flash} title="live usage" value={EnergyMonitorHelper.getConsumedData(appState)} className="em-pill" iconColour="#f2a900" />
          <UsageCard testId="EmTodayUsage" icon={flash} title="today’s usage" value={`${appState.powerUnits} kWh`} className="em-pill" iconColour="#f2a900" />
          <section data-testid="EmPeriodCard" aria-label="consumption" style={{ flex: 1, background: CARD, borderRadius: 14, padding: '12px 12px 16px', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.06)', display: 'flex', flexDirection: 'column', gap: 14 }}>
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 6, flexWrap: 'wrap' }}>
              <button type="button" data-testid="EmDateBox" className="em-box em-box-on tap-area" aria-label={`choose the date, ${handler.dateLabel}`} onClick={() => void handler.selectDateFromCalendar()}>
                <Icon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 16 }} />
                <span>{handler.dateLabel}</span>
              </button>
              <PeriodTabs handler={handler} look={TABS} />
            </div>
            <div data-testid="EmTotals">
              <div style={{ color: MUTED, fontSize: 13 }}>{handler.dateLabel}</div>
              <div data-testid="EmTotalUnits" style={{ fontSize: 26, fontWeight: 800, color: INK }}>{`${doubleText(handler.totalUnits)}  kWh`}</div>
              <div style={{ display: 'flex', alignItems: 'stretch', marginTop: 10, gap: 12 }}>
                <div style={{ flex: 1 }}>
                  <div style={{ fontSize: 13, color: MUTED }}>AC/geyser</div>
                  <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4 }}>
                    <Icon icon={snowOutline} aria-hidden="true" style={{ fontSize: 18, color: '#1e88e5' }} />
                    <span data-testid="EmAcUnits" style={{ fontWeight: 700, color: INK }}>{doubleText(handler.totalAcUnits)}</span>
                    <span style={{ color: MUTED, fontSize: 13 }}>kWh</span>
                  </div>
                </div>
                <div aria-hidden="true" style={{ width: 1, background: '#dde3e8' }} />
                <div style={{ flex: 1 }}>
                  <div style={{ fontSize: 13, color: MUTED }}>non AC/geyser</div>
                  <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4 }}>
                    <Icon icon={flash} aria-hidden="true" style={{ fontSize: 18, color: '#f2a900' }} />
                    <span data-testid="EmNonAcUnits" style={{ fontWeight: 700, color: INK }}>{doubleText(handler.totalNonAcUnits)}</span>
                    <span style={{ color: MUTED, fontSize: 13 }}>kWh</span>
                  </div>
                </div>
              </div>
            </div>
            <div data-testid="EmChartArea" style={{ flex: 1, minHeight: trackHeight + 60 }}>
              {chart}
            </div>
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
