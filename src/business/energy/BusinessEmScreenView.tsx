/*
 * Draws the energy screen of one meter and the bottom sheet that picks its unit.
 * BusinessEmScreenViewHandler holds what is shown, partly in its own fields and partly in
 * AppState; the component reads both while rendering and hands taps back to the handler. The
 * card's content depends on two answers of the handler: whether the period is loading and how many
 * bars it has. A unit picked in the sheet goes to the handler and comes back as the unit of the
 * totals and the chart.
 */
import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { calendarOutline, chevronDown, flash, settingsOutline, snowOutline } from 'ionicons/icons';
import { useCallback, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { EMUnit } from '../../core/models/NewConsumptionUnitData';
import { useHandler } from '../../core/store/useHandler';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { Icon } from '../../ui/icons/Icon';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { ToastHelper } from '../../ui/ToastHelper';
import { useScreenSize } from '../../ui/useScreenSize';
import { useStartOnce } from '../../ui/useStartOnce';
import { type BarChartLook } from '../../features/energy/chart/BarChartView';
import '../../features/energy/energy.css';
import { ChartPlaceholder, MeterBarChart, PeriodTabs, UsageCard, type PeriodTabsLook } from '../../features/energy/MeterParts';
import { shownTotals } from '../../features/energy/chart/shownTotals';
import { BusinessScreenSizeHelper } from '../shell/BusinessScreenSizeHelper';
import type { BusinessBodyProps } from '../shell/businessBodies';
import { useBusinessMeterPeriod } from './useBusinessMeterPeriod';
import { BusinessEmScreenViewHandler } from './BusinessEmScreenViewHandler';

/**
 * The chart takes its colours as numbers, not as CSS texts like those below. The last six digits
 * of normal are the green of the radios in UnitSheet, so a change of one needs the other.
 */
const COLOURS = { selected: 0xfff4ec2c, interpolated: 0xff9e9e9e, normal: 0xff26a852 };
const INK = '#1c2b36';
const MUTED = '#5b6770';
const PAGE = '#f3f5f7';
/**
 * The calendar button is no tab: it stands beside these, calls getCurrentWidget(0) itself and
 * wears the same two classes to match them.
 */
const TABS: PeriodTabsLook = { testIdPrefix: 'EmTab', labels: ['day', 'month', 'year'], className: 'em-box', onClassName: 'em-box-on' };
const UNITS: EMUnit[] = ['kWh', 'kVAh'];

/**
 * The radios follow the selected prop and keep no state of their own. Tapping the one already
 * checked fires no change, so the sheet then stays open and nothing is derived again.
 */
export function UnitSheet({ selected, choose, close }: { selected: EMUnit; choose: (unit: EMUnit) => void; close: CloseOverlay<void> }) {
  return (
    <div data-testid="EmUnitSheet" style={{ padding: '18px 20px 24px' }}>
      <h2 id="EmUnitSheetTitle" style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 700, color: INK }}>
        Select consumption unit
      </h2>
      <div role="radiogroup" aria-labelledby="EmUnitSheetTitle">
        {UNITS.map((unit) => (
          <label key={unit} data-testid={`EmUnit-${unit}`} style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, fontSize: 16, color: INK, cursor: 'pointer' }}>
            <input
              type="radio"
              name="em-unit"
              checked={unit === selected}
              onChange={() => {
                // The sheet is told to go before the switch, which re-derives the loaded periods
                // and may ask for today's use again.
                close();
                choose(unit);
              }}
              style={{ width: 20, height: 20, accentColor: '#26a852' }}
            />
            {unit}
          </label>
        ))}
      </div>
    </div>
  );
}

function Pill(props: { testId: string; icon: string; title: string; value: string }) {
  return <UsageCard {...props} className="em-pill" iconColour="#f2a900" />;
}

/** Body 4 of the business app: one facility meter's status, live load, today's use and its charts. */
export function BusinessEmScreenView(_props: BusinessBodyProps) {
  const handler = useHandler(() => new BusinessEmScreenViewHandler());
  const sizes = new BusinessScreenSizeHelper(useScreenSize());
  const s = handler.appState;
  useStartOnce(handler, () => handler.startScreen());

  // The period picks the loading flag below, and with the span's start it tells one chart from the
  // next in the chart's key.
  const { period, span } = useBusinessMeterPeriod(handler);

  const onTap = useCallback((index: number) => ToastHelper.showToast(handler.tapBar(index), handler.toastOwner), [handler]);
  // A double tap drills down, from a bar of the year to its month and from a bar of the month to
  // its day.
  const onDoubleTap = useCallback((index: number) => handler.openBar(index), [handler]);
  // The bars, the placeholder and the chart area share this height; a result of 218 gives the area
  // at least 278.
  const trackHeight = Math.round(sizes.getScreenAwareHeight(218));
  const unit = handler.selectedEmUnit;
  // Kept between renders, so a redraw of the handler passes the chart the same object until the
  // height or the unit changes.
  const look = useMemo<BarChartLook>(() => ({ trackHeight, barWidth: 30, gap: 10, colours: COLOURS, firstInView: 'selected', unit }), [trackHeight, unit]);

  // The choice comes back through choose, not as the sheet's result, so the promise is not
  // awaited.
  const openUnitSheet = () =>
    void DialogHelper.showBottomSheet<void>((close) => <UnitSheet selected={handler.selectedEmUnit} choose={(chosen) => handler.updateEmUnitSelection(chosen)} close={close} />, { label: 'Select consumption unit', owner: handler });

  let card: ReactNode;
  // Despite its name, the handler's index serves here as a count, with 0 for no bars. Loading
  // without bars gives the spinner in place of the whole card, tabs included; loading with bars
  // keeps them on show; no bars and no loading gives the tabs and totals over the placeholder.
  if (handler.isLoading(period) && handler.lastComputedIndexOfChart() === 0) {
    card = <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{ProgressDialog.buildProgressDialog()}</div>;
  } else {
    const count = handler.lastComputedIndexOfChart();
    const totals = shownTotals({ main: handler.totalUnits, ac: handler.totalAcUnits, nonAc: handler.totalNonAcUnits });
    // A new meter, period or span start changes the key, so React mounts a fresh chart and nothing
    // held inside the old one carries over. The unit is left out of the key: a switch reaches the
    // mounted chart through look.
    const chart =
      count === 0 ? (
        <ChartPlaceholder testId="EmFetchingData" height={trackHeight} text="Fetching data" />
      ) : (
        <MeterBarChart key={`${s.businessEmDeviceId}-${period}-${span.start}`} handler={handler} period={period} testId="EmBarChart" look={look} onTap={onTap} onDoubleTap={onDoubleTap} spokenDays />
      );
    // The date stands on the calendar button only while that is selected, but its spoken label
    // carries the date either way.
    card = (
      <>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, flexWrap: 'wrap' }}>
          <button type="button" data-testid="EmDateBox" className={`em-box${handler.isCalendarSelected ? ' em-box-on' : ''} tap-area`} aria-label={`choose the date, ${handler.dateLabel}`} onClick={() => handler.getCurrentWidget(0)}>
            <Icon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 16 }} />
            {handler.isCalendarSelected && <span data-testid="EmDateBoxLabel">{handler.dateLabel}</span>}
          </button>
          <PeriodTabs handler={handler} look={TABS} />
        </div>
        <div data-testid="EmTotals">
          <div data-testid="EmDateLabel" style={{ color: MUTED, fontSize: 13 }}>{handler.dateLabel}</div>
          <div data-testid="EmTotalUnits" style={{ fontSize: 26, fontWeight: 800, color: INK }}>{`${totals.main}  ${unit}`}</div>
          <div style={{ display: 'flex', alignItems: 'stretch', marginTop: 10, gap: 12 }}>
            <div style={{ flex: 1 }}>
              <div style={{ fontSize: 13, color: MUTED }}>AC/Geyser</div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4 }}>
                <Icon icon={snowOutline} aria-hidden="true" style={{ fontSize: 18, color: '#1e88e5' }} />
                <span data-testid="EmAcUnits" style={{ fontWeight: 700, color: INK }}>{totals.ac}</span>
                <span style={{ color: MUTED, fontSize: 13 }}>{unit}</span>
              </div>
            </div>
            <div aria-hidden="true" style={{ width: 1, background: '#1c2b36', margin: '6px 0' }} />
            <div style={{ flex: 1 }}>
              <div style={{ fontSize: 13, color: MUTED }}>Non AC/Geyser</div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4 }}>
                <Icon icon={flash} aria-hidden="true" style={{ fontSize: 18, color: '#f2a900' }} />
                <span data-testid="EmNonAcUnits" style={{ fontWeight: 700, color: INK }}>{totals.nonAc}</span>
                <span style={{ color: MUTED, fontSize: 13 }}>{unit}</span>
              </div>
            </div>
          </div>
        </div>
        <div data-testid="EmChartArea" style={{ flex: 1, minHeight: trackHeight + 60 }}>
          {chart}
        </div>
      </>
    );
  }

  // The live load is a text with its unit inside, "-kW" until a reading comes, so it is shown as
  // it is and a unit switch leaves it alone. Today's use is a bare figure that gets the unit here,
  // and reads "- kWh" while the use of a newly opened meter is unknown.
  return (
    <div className="ion-page em-screen" data-testid="BusinessEmScreenView" style={{ background: PAGE }}>
      <IonHeader>
        <IonToolbar style={{ '--background': PAGE } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="BusinessBodyBackButton" aria-label="back" onClick={() => handler.leave()} style={{ minWidth: 54, minHeight: 54 }}>
              <Icon slot="icon-only" icon={chevronDown} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <div style={{ paddingLeft: 4, minWidth: 0 }}>
            <h1 data-testid="EmDeviceName" style={{ margin: 0, fontSize: 18, fontWeight: 700, color: INK, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {s.businessEmDeviceName}
            </h1>
            <div data-testid="EmOnlineStatus" style={{ fontSize: 12, color: MUTED }}>
              {handler.isOnline}
            </div>
          </div>
          <IonButtons slot="end">
            <IonButton data-testid="EmUnitButton" aria-label="consumption unit" onClick={openUnitSheet}>
              <Icon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10, padding: '8px 14px 16px' }}>
        <Pill testId="EmLiveUsage" icon={flash} title="Live usage" value={handler.currentLoad} />
        <Pill testId="EmTodayUsage" icon={flash} title="Today’s usage" value={`${s.powerUnits} ${unit}`} />
        <section data-testid="EmPeriodCard" aria-label="consumption" style={{ flex: 1, background: '#ffffff', borderRadius: 14, padding: '12px 12px 16px', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.06)', display: 'flex', flexDirection: 'column', gap: 14 }}>
          {card}
        </section>
      </div>
    </div>
  );
}
