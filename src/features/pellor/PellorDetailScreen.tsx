/*
 * Draws the purifier's detail tab from one PellorDetailScreenHandler, which holds the figures, the
 * chosen measure and the chosen period. A tap calls a handler method, the handler changes its
 * state and asks for a redraw, and the next render reads everything afresh. Each render first lets
 * prepareBuild take over the app-wide chart date, then may ask for chart data, and only then picks
 * an error, a spinner, a "no data" text or the bars. No request leaves before the page is on show:
 * mayLoad holds back the one made while rendering.
 */
import { calendarOutline, chevronForward } from 'ionicons/icons';
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { cssColor } from '../../ui/cssColor';
import { Icon } from '../../ui/icons/Icon';
import { NetworkErrorWidget } from '../../ui/NetworkErrorWidget';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { ScreenSizeHelper } from '../../ui/ScreenSizeHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { useScreenSize } from '../../ui/useScreenSize';
import { useStartOnce } from '../../ui/useStartOnce';
import { afterPageShown } from '../../ui/navigation/usePageEntered';
import { BarChartView, type BarChartLook } from '../energy/chart/BarChartView';
import { yAxisLabels } from '../energy/chart/ConsumptionChartEngine';
import { CONSUMPTION, DEVICE_DETAILS, MONTH_CHART, PellorDetailScreenHandler, TDS, YEAR_CHART } from './PellorDetailScreenHandler';
import { shareText } from './PellorScreenHandler';
import { PellorWave } from './PellorWave';
import { ReferralArt } from './pellorArt';
import './pellor.css';

/**
 * Opaque ARGB numbers. The chart data below marks no bar as selected or interpolated, so the bars
 * are drawn as normal ones.
 */
const COLOURS = { selected: 0xff1e88e5, interpolated: 0xff90caf9, normal: 0xff1e88e5 };
// The balance text in a darker shade of its colour, so that it reads on white.
const BALANCE_INK: Record<number, string> = { 0xffff6464: '#c62828', 0xffffd800: '#7a5f00', 0xff66d7af: '#17704f' };
/**
 * Indexed by the bar's position in the year chart, 0 for January. Used for the spoken label; a
 * position past 11 falls back to the bar's own label.
 */
const FULL_MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The purifier screen's detail tab: TDS and balance, the water-use and TDS charts, the device card. */
export function PellorDetailScreen({ pellorReferralCode, routeArguments }: { pellorReferralCode: string; routeArguments: unknown }) {
  const handler = useHandler(() => {
    // Made in its start state, with Home's figures, for the first frame; its reads go out once the
    // page is on show.
    const created = new PellorDetailScreenHandler();
    // Home's TDS and balance are taken over only if its record has this tavrinDeviceId and neither
    // figure is null, so another purifier's figures do not appear here.
    created.initializeVariable();
    return created;
  });
  const size = useScreenSize();
  const tab = useRef<HTMLDivElement>(null);
  // A ref, because flipping it must not cause a render by itself. While it is false, renders skip
  // handleFetchData.
  const mayLoad = useRef(false);
  // Refreshed at every render, as getCurrentWidget falls back on this field when it is called
  // without route arguments.
  handler.routeArguments = routeArguments;
  const appState = handler.appState;

  useStartOnce(handler, () =>
    afterPageShown(tab.current, () => {
      // Set before the calls, so that a redraw caused by one of them may already ask for chart
      // data.
      mayLoad.current = true;
      // Not awaited: it catches its own failures. A failure puts "-" in place of Home's figures
      // too, unless the session has ended, in which case nothing is written.
      void handler.getPellorDeviceStatus();
      // Sends two requests side by side and turns a failed one into null, so the plan rows can
      // fill in while the end date stays "-", or the other way round.
      void handler.getClientIdPlanAndExpiryEpoch();
      // Called directly because setting mayLoad draws nothing, so no render is certain to follow
      // and make the first chart request.
      handler.handleFetchData();
    }),
  );

  // Reads the value at the time of the tap, so it follows the TDS or consumption chip without
  // being made anew. 12.34 shows as "value: 12.3"; an index without a value shows 0.0.
  const onTap = useCallback((index: number) => ToastHelper.showToast(`value: ${handler.getChartValue(index).toFixed(1)}`, handler.toastOwner), [handler]);
  // A double tap on a year's bar does not open its month here.
  const noDrillDown = useCallback(() => {}, []);
  // Also sets the minimum height of the chart area: a scaled 166 gives 206 pixels, so the card
  // does not collapse while a spinner or message stands in for the bars.
  const trackHeight = Math.round(new ScreenSizeHelper(size).getScreenAwareTextSize(166));
  // The unit here is only a default; the chart receives a copy with "mg/L" while TDS is shown.
  const look = useMemo<BarChartLook>(() => ({ trackHeight, barWidth: 30, gap: 10, colours: COLOURS, firstInView: 'latest', unit: 'L' }), [trackHeight]);

  // Must come before the reads below: it copies the app-wide date into the handler and rebuilds
  // dateLabel, which would otherwise still name the former date.
  handler.prepareBuild();
  const isTds = handler.selectedDataType === TDS;
  // Any period but the year counts as the month. The handler's isWaiting answers false for period
  // 1, so asking with 1 would never show the spinner.
  const period = handler.currentWidget === 3 ? 3 : 2;
  // The balance tile appends "1a" to this string for a tint of about 10% opacity (26 of 255),
  // which needs the six-digit hex form.
  const colour = cssColor(handler.getBalanceColor());

  let chart: ReactNode;
  // Runs at each render once the page is shown, so a new period or date gets its data without a
  // call of its own. It must therefore stay harmless when repeated.
  if (mayLoad.current) handler.handleFetchData();
  // The order matters: a failure wins over waiting, and zero bars count as "no data" only when the
  // period is neither failed nor waiting.
  if (handler.failed[period]) chart = <NetworkErrorWidget onRetry={() => handler.retryFetch()} />;
  else if (handler.isWaiting(period)) chart = ProgressDialog.buildProgressDialog();
  else if (handler.lastComputedIndexOfChart() === 0) chart = <div data-testid="PellorNoData" className="purifier-nodata">No data available</div>;
  else {
    // The date goes into the key, so another period, year or month mounts a fresh chart. getMonth
    // counts from 0: March 2024 by month gives "2-2024-2". Switching between TDS and consumption
    // keeps the key.
    const date = appState.appStateDateTime;
    chart = (
      <BarChartView
        key={`${period}-${date.getFullYear()}-${date.getMonth()}`}
        testId="PellorBarChart"
        data={{
          count: handler.lastComputedIndexOfChart(),
          value: (i) => handler.getChartValue(i),
          // The first bar is spoken as "day 1" in the month chart and "January" in the year chart.
          label: (i) => handler.getBarLineName(i),
          spokenLabel: period === 3 ? (i) => FULL_MONTHS[i] ?? handler.getBarLineName(i) : (i) => `day ${i + 1}`,
          // readPellorAnswer gives each point interpolatedData 0. Below, scaleMax is rounded up
          // (12.3 becomes 13), while the axis labels are worked out from the unrounded maximum.
          isInterpolated: () => false,
          selectedIndex: -1,
          scaleMax: handler.getMaxChartValueCurrentWidget(),
          yLabels: yAxisLabels(handler.shownRawMax()),
        }}
        look={{ ...look, unit: isTds ? 'mg/L' : 'L' }}
        actions={{ onTap, onDoubleTap: noDrillDown }}
      />
    );
  }

  // A chip only changes which list is read: water use and TDS arrive in the same answer. Tapping
  // the chosen chip does nothing.
  const chip = (type: number, label: string, act: () => void) => (
    <button type="button" data-testid={`PellorChip-${label}`} aria-pressed={handler.selectedDataType === type} className={`purifier-chip${handler.selectedDataType === type ? ' purifier-chip-on' : ''} tap-area`} onClick={act}>
      {label}
    </button>
  );
  // Takes 5 or 6, which getCurrentWidget turns into period 2 or 3. Unlike a chip, a tap on the
  // chosen part still goes through.
  const switchPart = (chartType: number, label: string) => (
    <button type="button" data-testid={`PellorPeriod-${label}`} aria-pressed={handler.selectedChartType === chartType} className={`purifier-switch${handler.selectedChartType === chartType ? ' purifier-switch-on' : ''} tap-area`} onClick={() => handler.getCurrentWidget(chartType, routeArguments)}>
      {label}
    </button>
  );
  const row = (label: string, value: string, testId: string) => (
    <div className="purifier-row" key={label}>
      <span className="purifier-row-label">{label}</span>
      <span data-testid={testId} className="purifier-row-value">
        {value}
      </span>
    </div>
  );

  // Both recharge buttons set pellorScreenType to 2 and rebuild the app; they push no route. A
  // balance colour missing from BALANCE_INK falls back to the dark text colour.
  return (
    <div ref={tab} data-testid="PellorDetailScreen" className="purifier-detail">
      <PellorWave />
      <section className="purifier-card purifier-status-card" aria-label="water quality and balance">
        <div className="purifier-status-row">
          <span className="purifier-tile" aria-hidden="true">
            <svg width="26" height="26" viewBox="0 0 24 24">
              <path d="M12 2.5c-3.6 4.6-6 8-6 11a6 6 0 0 0 12 0c0-3-2.4-6.4-6-11z" fill="#1e88e5" />
            </svg>
          </span>
          <div className="purifier-status-text">
            <strong>average TDS</strong>
            <span className="purifier-caption">Based on last 7 days</span>
          </div>
          <span data-testid="PellorTds" className="purifier-big">
            {appState.tds}
          </span>
        </div>
        <hr className="purifier-line" />
        <div className="purifier-status-row">
          <span className="purifier-tile" aria-hidden="true" style={{ background: `${colour}1a` }}>
            <svg width="24" height="24" viewBox="0 0 24 24">
              <path d="M4 7h14a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H4zM4 7l11-3v3M16 13h2" fill="none" stroke={colour} strokeWidth="2" strokeLinejoin="round" />
            </svg>
          </span>
          <div className="purifier-status-text">
            <strong>balance</strong>
            <span data-testid="PellorBalance" data-colour={handler.getBalanceColor().toString(16)} style={{ color: BALANCE_INK[handler.getBalanceColor()] ?? '#1c2b36', fontWeight: 700 }}>
              {appState.balance}
            </span>
          </div>
          <button type="button" data-testid="PellorBalanceRecharge" className="purifier-icon-button" aria-label="recharge" onClick={() => handler.openRechargeScreen()}>
            <Icon icon={chevronForward} aria-hidden="true" />
          </button>
        </div>
      </section>
      <div className="purifier-chips" role="group" aria-label="what to show">
        {chip(TDS, 'TDS', () => handler.onTdsSelection())}
        {chip(CONSUMPTION, 'consumption', () => handler.onConsumptionSelection())}
        {chip(DEVICE_DETAILS, 'device details', () => handler.onDeviceDetailSelection())}
      </div>
      {handler.selectedDataType === DEVICE_DETAILS ? (
        <section data-testid="PellorDeviceCard" className="purifier-card" aria-label="device details">
          {row('User Name', appState.userData?.details?.contacts?.userName ?? '-', 'PellorUserName')}
          {row('Device ID', appState.tavrinDeviceId, 'PellorDeviceId')}
          {row('User ID', handler.clientId, 'PellorClientId')}
          {row('Wifi Network', handler.ssid, 'PellorSsid')}
          {row('Active Plan', handler.currentPlan.toLowerCase(), 'PellorPlan')}
          {row('Recharge End Date', handler.rechargeEndDate, 'PellorRechargeEnd')}
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
            <button type="button" data-testid="PellorRechargeNow" className="purifier-primary tap-area" onClick={() => handler.openRechargeScreen()}>
              Recharge Now
            </button>
          </div>
        </section>
      ) : (
        <section data-testid="PellorChartCard" className="purifier-card" aria-label={isTds ? 'TDS chart' : 'water use chart'}>
          <div className="purifier-calendar-row">
            <button type="button" data-testid="PellorDate" className="purifier-date tap-area" aria-label={`choose the date, ${handler.dateLabel}`} onClick={() => void handler.selectDateFromCalendar()}>
              <span>{handler.dateLabel}</span>
              <Icon icon={calendarOutline} aria-hidden="true" style={{ color: '#9e9e9e', fontSize: 18 }} />
            </button>
            <div className="purifier-switches" role="group" aria-label="period">
              {switchPart(MONTH_CHART, 'month')}
              {switchPart(YEAR_CHART, 'year')}
            </div>
          </div>
          <div className="purifier-average">
            <strong>{isTds ? 'Average TDS' : 'Total Consumption'}</strong>
            <span data-testid="PellorAverage">{handler.getTdsAndConsumption()}</span>
          </div>
          <div data-testid="PellorChartArea" style={{ minHeight: trackHeight + 40 }}>
            {chart}
          </div>
        </section>
      )}
      {!handler.isDeviceShared() && (
        <section data-testid="PellorReferralCard" className="purifier-card purifier-referral" aria-label="refer a friend">
          <ReferralArt />
          <div style={{ flex: 1, minWidth: 0 }}>
            <strong className="purifier-referral-title">refer a friend</strong>
            <p className="purifier-caption" style={{ whiteSpace: 'pre-line', margin: '4px 0 10px' }}>
              {'you and your friend will\nget 30 extra days'}
            </p>
            <button type="button" data-testid="PellorInviteNow" className="purifier-primary tap-area" onClick={() => void shareText(pellorReferralCode, handler.toastOwner)}>
              invite now
            </button>
          </div>
        </section>
      )}
    </div>
  );
}
