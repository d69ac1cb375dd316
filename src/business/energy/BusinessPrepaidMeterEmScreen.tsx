/*
 * Draws a prepaid meter's page: name and status on top, three figure cards, a chart with its date
 * and period tabs, and a way to the transactions. The component holds no figures itself; each draw
 * reads them from one handler and the app state that handler shares with other screens. Starting
 * the handler sends the requests, and later answers reach the page when the handler redraws. Taps
 * go back to the handler, which changes its state or returns the text to show. The chart area has
 * three faces, picked from the loading flag and the number of computed points.
 */
import { calendarOutline, flash, walletOutline } from 'ionicons/icons';
import { useCallback, useMemo, type ReactNode } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { Icon } from '../../ui/icons/Icon';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { ScreenSizeHelper } from '../../ui/ScreenSizeHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { useScreenSize } from '../../ui/useScreenSize';
import { useStartOnce } from '../../ui/useStartOnce';
import { BackHeader } from '../../ui/widgets/BackHeader';
import { type BarChartLook } from '../../features/energy/chart/BarChartView';
import '../../features/energy/energy.css';
import { ChartPlaceholder, MeterBarChart, PeriodTabs, UsageCard, type PeriodTabsLook } from '../../features/energy/MeterParts';
import type { BusinessBodyProps } from '../shell/businessBodies';
import { useBusinessMeterPeriod } from './useBusinessMeterPeriod';
import { BusinessPrepaidMeterEmScreenHandler } from './BusinessPrepaidMeterEmScreenHandler';
import { meterUnitName } from '../../core/models/meterUnit';

const ACCENT = '#da001a';
/**
 * These are 0xAARRGGBB numbers, unlike the CSS strings around them. The selected bar is ACCENT
 * with full opacity in front (ff + da001a), so a change to one needs the same change to the other.
 */
const COLOURS = { selected: 0xffda001a, interpolated: 0xff9e9e9e, normal: 0xff707070 };
const INK = '#1c2b36';
const MUTED = '#5b6770';
const PAGE = '#f3f5f7';
const TABS: PeriodTabsLook = {
  testIdPrefix: 'EmTab',
  labels: ['Day', 'Month', 'Year'],
  className: 'em-box',
  // The border is 1px in both states and only its colour changes, so a tab keeps its size when it
  // is selected.
  style: (on) => ({ background: on ? ACCENT : '#ffffff', color: on ? '#ffffff' : INK, border: `1px solid ${on ? ACCENT : '#d5dade'}` }),
};

function Card(props: { testId: string; icon: string; title: string; value: string }) {
  // The class and icon colour follow the spread, so they would win over props of the same name.
  return <UsageCard {...props} className="em-pill" iconColour="#f2a900" />;
}

/** Body 15 of the business app: a prepaid meter's status, balance, today's use, charts and transactions. */
export function BusinessPrepaidMeterEmScreen(_props: BusinessBodyProps) {
  const handler = useHandler(() => new BusinessPrepaidMeterEmScreenHandler());
  const sizes = new ScreenSizeHelper(useScreenSize());
  const s = handler.appState;
  // startScreen sets the period and unit before it sends its requests, and its own flag makes a
  // second call return at once.
  useStartOnce(handler, () => handler.startScreen());

  // The period is 1 for day, 2 for month and 3 for year, the codes the handler's request names are
  // keyed by. The span's start tells one shown day, month or year from another of the same kind.
  const { period, span } = useBusinessMeterPeriod(handler);

  // tapBar first selects the bar and then returns its sentence, so the selection has already
  // changed when the toast is shown. A bar without a value gives "total units: -".
  const onTap = useCallback((index: number) => ToastHelper.showToast(handler.tapBar(index), handler.toastOwner), [handler]);
  const onDoubleTap = useCallback((index: number) => handler.getData(index), [handler]);
  // A base height of 210 is scaled to the screen and rounded to whole pixels. The bars, the
  // placeholder and the chart area's minimum height all come from this one number.
  const trackHeight = Math.round(sizes.getScreenAwareTextSize(210));
  const unitName = meterUnitName(s.prepaidUnitType);
  // Memoised so the chart gets the same object on each redraw until the height or the unit name
  // changes.
  const look = useMemo<BarChartLook>(() => ({ trackHeight, barWidth: 28, gap: 10, colours: COLOURS, firstInView: 'selected', unit: unitName }), [trackHeight, unitName]);
  // Only the exact text 'amount' shows the balance as money, such as "250 INR". Any other type, an
  // empty one included, shows the same number followed by the meter's unit.
  const isAmount = s.prepaidType === 'amount';

  let chart: ReactNode;
  // Zero both before an answer and after one that was not a success, so the loading flag is needed
  // to tell the two apart.
  const count = handler.lastComputedIndexOfChart();
  // The spinner needs an empty chart as well: bars that are already there stay in view while their
  // period loads again.
  if (handler.isLoading(period) && count === 0) chart = <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>{ProgressDialog.buildProgressDialog()}</div>;
  else if (count === 0) {
    // Nothing to draw and no request running for this period. The placeholder holds the bars'
    // place at the same track height.
    chart = <ChartPlaceholder testId="EmFetchingData" height={trackHeight} text="Fetching data" />;
  } else {
    // A new key makes React build the chart afresh, so view state such as its scroll position is
    // not carried to another meter, tab or date. Going from 10 July to 3 July in the day view
    // changes only the span's start, and that is enough.
    chart = <MeterBarChart key={`${s.businessEmDeviceId}-${period}-${span.start}`} handler={handler} period={period} testId="EmBarChart" look={look} onTap={onTap} onDoubleTap={onDoubleTap} spokenDays />;
  }

  return (
    <div className="ion-page em-screen" data-testid="BusinessPrepaidMeterEmScreen" style={{ background: PAGE }}>
      <BackHeader backId="BusinessBodyBackButton" onBack={() => handler.leave()} background={PAGE}>
        <div style={{ paddingLeft: 4, minWidth: 0 }}>
          <h1 data-testid="EmDeviceName" style={{ margin: 0, fontSize: 18, fontWeight: 700, color: INK, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {s.businessEmDeviceName}
          </h1>
          <div data-testid="EmOnlineStatus" style={{ fontSize: 12, color: MUTED, minHeight: 16 }}>
            {handler.isOnline}
          </div>
        </div>
      </BackHeader>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10, padding: '8px 14px 16px' }}>
        <Card testId="EmLiveUsage" icon={flash} title="Live usage" value={`${handler.liveUsage} kW`} />
        <Card testId="EmTodayUsage" icon={flash} title="Today’s usage" value={`${s.powerUnits} ${unitName}`} />
        <Card testId="PrepaidBalance" icon={walletOutline} title={isAmount ? 'Balance Amount' : 'Balance Unit'} value={isAmount ? `${s.currentBalanceUnit} INR` : `${s.currentBalanceUnit} ${unitName}`} />
        <section data-testid="EmPeriodCard" aria-label="consumption" style={{ flex: 1, background: '#ffffff', borderRadius: 14, padding: '12px 12px 16px', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.06)', display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <button type="button" data-testid="EmDateBox" className="em-box tap-area" aria-label={`choose the date, ${handler.dateLabel}`} onClick={() => handler.getCurrentWidget(0)}>
              <Icon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 20 }} />
            </button>
            <div style={{ flex: 1 }} />
            <PeriodTabs handler={handler} look={TABS} />
          </div>
          <div data-testid="EmDateLabel" style={{ textAlign: 'right', color: MUTED, fontSize: 13 }}>
            {handler.dateLabel}
          </div>
          <div data-testid="EmChartArea" style={{ flex: 1, minHeight: trackHeight + 60 }}>
            {chart}
          </div>
        </section>
        <button type="button" data-testid="PrepaidTransactionButton" onClick={() => handler.openTransactions()} style={{ minHeight: 48, borderRadius: 10, border: 'none', background: ACCENT, color: '#ffffff', fontSize: 16, fontWeight: 700, cursor: 'pointer' }}>
          Transaction
        </button>
      </div>
    </div>
  );
}
