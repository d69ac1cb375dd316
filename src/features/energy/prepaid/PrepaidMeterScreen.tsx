/*
 * Draws a prepaid meter's page from a single handler: usage, balance, failures and the chosen
 * period are kept there and in the shared app state, not in React state. The handler is started
 * once; after that every render copies the selected date into it, rebuilds the date label and
 * calls handleFetchData before choosing between error, spinner, placeholder and chart. Bar taps,
 * the tabs, the calendar button and the options sheet all act on that same handler, so a redraw is
 * enough to show what they changed.
 */
import { IonContent, IonPage } from '@ionic/react';
import { calendarOutline, flash, walletOutline } from 'ionicons/icons';
import { useCallback, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { useHandler } from '../../../core/store/useHandler';
import { useMainStore } from '../../../core/store/useMainStore';
import { DialogHelper, type CloseOverlay } from '../../../ui/DialogHelper';
import { Icon } from '../../../ui/icons/Icon';
import { useRouteSettings } from '../../../ui/navigation/RouteSettings';
import { useSystemBack } from '../../../ui/navigation/useSystemBack';
import { NetworkErrorWidget } from '../../../ui/NetworkErrorWidget';
import { NewScreenSizeHelper } from '../../../ui/NewScreenSizeHelper';
import { ProgressDialog } from '../../../ui/ProgressDialog';
import { ToastHelper } from '../../../ui/ToastHelper';
import { useScreenSize } from '../../../ui/useScreenSize';
import { useStartOnce } from '../../../ui/useStartOnce';
import { DeviceAppBar } from '../../../ui/widgets/DeviceAppBar';
import { OptionsSheet, type SheetOption } from '../../../ui/widgets/OptionsSheet';
import { type BarChartLook } from '../chart/BarChartView';
import { periodOf } from '../chart/periods';
import { ChartPlaceholder, MeterBarChart, PeriodTabs, UsageCard, type PeriodTabsLook } from '../MeterParts';
import { PrepaidMeterEmScreenHandler } from './PrepaidMeterEmScreenHandler';
import './prepaid.css';
import { meterUnitName } from '../../../core/models/meterUnit';

/**
 * Written as alpha, red, green, blue, so the leading ff is full opacity. The selected bar has the
 * same red as the cards' icons.
 */
const COLOURS = { selected: 0xffda001a, interpolated: 0xff9e9e9e, normal: 0xff707070 };
const INK = '#1c2b36';
const MUTED = '#5b6770';
const PAGE = '#f3f5f7';
/**
 * The labels stand in the order of the period codes: 1 day, 2 month, 3 year.
 */
const TABS: PeriodTabsLook = { testIdPrefix: 'PrepaidTab', labels: ['day', 'month', 'year'], className: 'pm-tab', onClassName: 'pm-tab-on' };

/**
 * Works on the screen's own handler, not a new one, so a balance asked for again after a recharge
 * lands on the page beneath the sheet.
 */
function MeterSheet({ handler, close }: { handler: PrepaidMeterEmScreenHandler; close: CloseOverlay<void> }) {
  const rupee = (
    <span slot="start" aria-hidden="true" style={{ fontSize: 20, fontWeight: 700, width: 24, textAlign: 'center', color: INK }}>
      ₹
    </span>
  );
  // Recharge is hidden when the meter's record says userRecharge is false or when there is no
  // record; a record without that field leaves it visible. Transactions can be opened in either
  // case.
  const options: SheetOption[] = [
    { testId: 'PrepaidSheetTransactions', start: rupee, label: 'transactions', act: () => handler.openTransactions() },
    { testId: 'PrepaidSheetRecharge', start: rupee, label: 'recharge', act: () => void handler.openRecharge(), hidden: !handler.isUserRechargeable() },
  ];
  return <OptionsSheet testId="PrepaidMeterSheet" options={options} close={close} />;
}

/**
 * The class and icon colour come after the spread, so they hold for each card whatever props are
 * passed.
 */
function Card(props: { testId: string; icon?: string; title: string; value: string }) {
  return <UsageCard {...props} className="pm-card" iconColour="#da001a" />;
}

/** "/prepaidMonitor": a prepaid meter's live usage, today's usage, balance and its day, month and year charts. */
export function PrepaidMeterScreen() {
  useMainStore();
  const page = useRef<HTMLElement>(null);
  const handler = useHandler(() => new PrepaidMeterEmScreenHandler());
  const route = useRouteSettings();
  const sizes = new NewScreenSizeHelper(useScreenSize());
  // Handed over on each render, ahead of the start below, so startScreen already finds the
  // arguments in place.
  handler.routeArguments = route.arguments;
  const appState = handler.appState;

  // startScreen also keeps its own started flag, so a second call would not reset the figures or
  // repeat the requests.
  useStartOnce(handler, () => handler.startScreen());
  useSystemBack(page, () => handler.leave());

  // Both bar callbacks depend on the handler alone, so they keep their identity from render to
  // render and do not by themselves make the chart's props differ.
  const onTap = useCallback(
    (index: number) => {
      // The selection is set before the toast. unitsText is more than a getter: it has the engine
      // work out the bar's value, stores it as selectedBarUnits and returns that, "-" for an index
      // past the chart.
      handler.selectedChartIndex = index;
      ToastHelper.showToast(`total units: ${handler.unitsText(index)}`, handler.toastOwner);
      handler.updateAppState();
    },
    [handler],
  );
  const onDoubleTap = useCallback(
    (index: number) => {
      // The double-tapped bar is recorded first, then getData gets the same index and the total is
      // worked out again. updateAppState stays last, so that the redraw comes after these changes.
      handler.selectedVariable = index;
      handler.getData(index);
      handler.getTotalUnits();
      handler.updateAppState();
    },
    [handler],
  );

  // Whole pixels, used for the bars, for the placeholder and, with 60 added, for the chart area's
  // minimum height; the page therefore does not jump when one replaces the other.
  const trackHeight = Math.round(sizes.getScreenAwareHeight(210));
  // The meter's own unit, as its other figures give it.
  const chartUnit = meterUnitName(handler.deviceUnit) || 'kWh';
  // Memoised so that the chart gets the same look object until the height or the unit changes; a
  // literal in the JSX would be a new object on every render.
  const look = useMemo<BarChartLook>(() => ({ trackHeight, barWidth: 30, gap: 10, colours: COLOURS, firstInView: 'latest', unit: chartUnit }), [trackHeight, chartUnit]);

  // The app state owns the date. It is copied before the label is formatted and before
  // handleFetchData runs, so a date changed since the last render is taken up by this one.
  handler.selectedDate = appState.meterSelectedDateTime;
  handler.calendarDateLabelFormat();
  // A code other than 2 or 3 becomes 1, so period is always a valid key for the failed and loading
  // lookups below.
  const period = periodOf(handler.currentWidget);
  // Unlike the chart, the cards have no fallback: without a known unit the suffix is empty and the
  // bare figure is shown, whereas the chart is labelled kWh.
  const unit = meterUnitName(handler.deviceUnit);
  const suffix = unit ? ` ${unit}` : '';

  let chart: ReactNode;
  // Called during render and before the branches, which read the state it may change. A failure
  // wins over loading, and loading over an empty chart; the placeholder appears only when the
  // period neither failed nor is loading and the last computed index is 0.
  handler.handleFetchData();
  if (handler.failed[period]) chart = <NetworkErrorWidget onRetry={() => handler.retryFetch()} />;
  else if (handler.isLoading(period)) chart = ProgressDialog.buildProgressDialog();
  else if (handler.lastComputedIndexOfChart() === 0) {
    chart = <ChartPlaceholder testId="PrepaidFetchingData" height={trackHeight} text="Fetching data" />;
  } else {
    // The key joins period and date, for instance 1-2024-0-31 for the day view of 31 January,
    // months counting from 0. Another tab or date changes the key, so React mounts a fresh chart;
    // a redraw for the same date keeps the mounted one and its internal state.
    const date = appState.meterSelectedDateTime;
    chart = (
      <MeterBarChart key={`${period}-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`} handler={handler} period={period} testId="PrepaidBarChart" look={look} onTap={onTap} onDoubleTap={onDoubleTap} />
    );
  }

  // Only the exact type "amount" means money. A balance of 250 then reads "250 INR"; with another
  // type, or none, it is titled as units and followed by the meter's suffix.
  const inMoney = handler.balanceType === 'amount';

  return (
    <IonPage ref={page} data-testid="PrepaidMeterScreen">
      <DeviceAppBar
        ids={{ back: 'PrepaidBackButton', name: 'PrepaidDeviceName', status: 'PrepaidOnlineStatus', menu: 'PrepaidMenuButton' }}
        name={handler.deviceName.toLowerCase()}
        status={{ text: handler.isOnline.toLowerCase() }}
        onBack={() => handler.leave()}
        onMore={() => void DialogHelper.showBottomSheet<void>((close) => <MeterSheet handler={handler} close={close} />, { label: 'meter options' , owner: handler })}
        look={{
          toolbarBackground: PAGE,
          heading: true,
          nameStyle: { margin: 0, fontSize: 18, fontWeight: 700, color: INK, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
          statusColor: MUTED,
        }}
      />
      <IonContent style={{ '--background': PAGE } as CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '8px 14px 16px', minHeight: '100%', boxSizing: 'border-box' }}>
          <Card testId="PrepaidLiveUsage" icon={flash} title="Live usage" value={`${handler.liveUsage} kW`} />
          <Card testId="PrepaidTodayUsage" icon={flash} title="Today’s usage" value={`${appState.powerUnits}${suffix}`} />
          <Card testId="PrepaidBalance" icon={walletOutline} title={inMoney ? 'Balance Amount' : 'Balance Unit'} value={inMoney ? `${handler.currentBalance} INR` : `${handler.currentBalance}${suffix}`} />
          <section aria-label="consumption" style={{ flex: 1, background: '#ffffff', borderRadius: 14, padding: '12px 12px 16px', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.06)', display: 'flex', flexDirection: 'column', gap: 10 }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <button type="button" data-testid="PrepaidCalendar" className="pm-icon-button" aria-label={`choose the date, ${handler.dateLabel}`} onClick={() => handler.getCurrentWidget(0)}>
                <Icon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 22 }} />
              </button>
              <div className="pm-tabs">
                <PeriodTabs handler={handler} look={TABS} />
              </div>
            </div>
            <div data-testid="PrepaidDateLabel" style={{ textAlign: 'right', color: MUTED, fontSize: 13 }}>
              {handler.dateLabel}
            </div>
            <div data-testid="PrepaidChartArea" style={{ flex: 1, minHeight: trackHeight + 60 }}>
              {chart}
            </div>
          </section>
        </div>
      </IonContent>
      <div style={{ background: PAGE, padding: '8px 14px 12px', flex: 'none' }}>
        <button type="button" data-testid="PrepaidTransactionButton" className="pm-red-button" onClick={() => handler.openTransactions()}>
          Transaction
        </button>
      </div>
    </IonPage>
  );
}
