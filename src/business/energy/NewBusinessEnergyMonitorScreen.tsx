/*
 * Shows a facility's meters with their use over a range of dates, and on a second tab the
 * facility's plans. One handler, built with the date dialog it may open, holds the loading flags,
 * the unit and the plans; the chosen facility and the report rows sit in the app state. The state,
 * city and facility tree loads first, and until it is there the page is a spinner or an error with
 * Retry. After that, pickers and dates only change the selection, and a round arrow button sends
 * the request. The components keep no state of their own and read the handler at each draw.
 */
import { IonSpinner } from '@ionic/react';
import { arrowDown, arrowForward, calendarOutline, chevronBack, chevronDown, chevronForward, close, cloudDownloadOutline } from 'ionicons/icons';
import { memo, useEffect } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { DialogHelper } from '../../ui/DialogHelper';
import { Icon } from '../../ui/icons/Icon';
import { NetworkErrorWidget } from '../../ui/NetworkErrorWidget';
import { RecycledRows } from '../../ui/widgets/RecycledRows';
import { showCalendarDatePicker, type CalendarDay } from '../../ui/widgets/showCalendarDatePicker';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import type { BusinessBodyProps } from '../shell/businessBodies';
import { businessPage } from '../shell/businessStyles';
import './energyOverview.css';
import { EMUnit, NewBusinessEnergyMonitorScreenHandler, planCellText, planDefaultText, type EnergyMonitorViews } from './NewBusinessEnergyMonitorScreenHandler';

// As .eo-row's height: the virtualizer measures nothing.
const ROW_HEIGHT = 48;

/**
 * Date counts months from 0 and the calendar counts them from 1, so 10 July 2024 becomes year
 * 2024, month 7, day 10. The parts are local time, and the hour is dropped.
 */
const dayOf = (date: Date): CalendarDay => ({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });

/**
 * The dialogs the handler opens, passed to it through initScreenVariables so that the handler
 * itself draws nothing.
 */
const views: EnergyMonitorViews = {
  async pickDate({ first, initial, last, owner }) {
    const picked = await showCalendarDatePicker({ first: dayOf(first), initial: dayOf(initial), last: dayOf(last), title: 'Select date', cancelText: 'Cancel', confirmText: 'OK', owner });
    // Turns the month back, 7 to 6, and gives local midnight of the chosen day. A dialog closed
    // without a choice gives undefined, not a date.
    return picked ? new Date(picked.year, picked.month - 1, picked.day) : undefined;
  },
};

/** Our own marks for the two tabs: a meter's bolt and a tariff card. */
function MeterMark() {
  // Hidden from screen readers, as the tab's own text already names it.
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="#d6ffdf" stroke="#179332" strokeWidth="1.6" />
      <path d="M13 4.5 7.5 13h4l-1 6.5L16.5 11h-4z" fill="#179332" />
    </svg>
  );
}

function PlanMark() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <rect x="3" y="4" width="18" height="16" rx="3" fill="#dbc7ff" stroke="#3a187b" strokeWidth="1.6" />
      <path d="M7 9h10M7 12.5h7M7 16h4" stroke="#3a187b" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A controlled select: the choice goes out through onChange, and the shown value changes only when
 * the parent passes a new one, which should be among the options. The key joins position and text,
 * so two places with the same name do not clash. The label is the select's only accessible name.
 */
function Picker({ label, value, options, onChange }: { label: string; value: string; options: string[]; onChange: (value: string) => void }) {
  return (
    <div className="eo-picker">
      <select aria-label={label} value={value} onChange={(e) => onChange(e.currentTarget.value)}>
        {options.map((option, i) => (
          <option key={`${i}-${option}`} value={option}>
            {option}
          </option>
        ))}
      </select>
      <Icon icon={chevronDown} aria-hidden="true" />
    </div>
  );
}

/**
 * Used by both tabs. The selection is read from the app state and not kept here, so a facility
 * chosen on one tab is still chosen on the other.
 */
function FacilityPickers({ handler }: { handler: NewBusinessEnergyMonitorScreenHandler }) {
  const s = handler.appState;
  return (
    <>
      <Picker label="state" value={s.selectedState} options={s.stateList} onChange={(v) => handler.onStateSelected(v)} />
      <Picker label="city" value={s.selectedCity} options={s.cityList} onChange={(v) => handler.onCitySelected(v)} />
      <Picker label="facility" value={s.selectedFacility} options={s.facilityList} onChange={(v) => handler.onFacilitySelected(v)} />
    </>
  );
}

interface MeterRowProps {
  handler: NewBusinessEnergyMonitorScreenHandler;
  // What the row shows, read by the list: a row whose texts are unchanged is not drawn again.
  name: string;
  /**
   * Shown in the row and also passed, with the name, to the screen that a tap opens.
   */
  deviceId: string;
  consumption: string;
  powerFactor: string;
}

/**
 * memo compares the five props one by one. The handler stays the same object, so the four texts
 * decide: a use going from "12" to "13" redraws that row and leaves its neighbours alone. An
 * object or function made anew in the parent would defeat this if added as a prop.
 */
const MeterRow = memo(function MeterRow({ handler, name, deviceId, consumption, powerFactor }: MeterRowProps) {
  return (
    <button type="button" data-testid="EnergyOverviewRow" className="eo-row" onClick={() => handler.openEMViewScreen(deviceId, name)}>
      <span className="eo-cell">{name}</span>
      <span className="eo-cell">{deviceId}</span>
      <span className="eo-cell">{consumption}</span>
      <span className="eo-cell">{powerFactor}</span>
    </button>
  );
});

function MeterList({ handler }: { handler: NewBusinessEnergyMonitorScreenHandler }) {
  // Only the length is used here. The texts are asked of the handler by index, so the list's count
  // must come from the same array the handler reads.
  const rows = handler.appState.reportList;
  // A new function each render: a new report or unit draws the rows again in their slots.
  const renderRow = (index: number) => (
    <MeterRow
      handler={handler}
      name={handler.getRowText(index, 'name')}
      deviceId={handler.getRowText(index, 'deviceId')}
      consumption={handler.getConsumptionData(index)}
      powerFactor={handler.getPowerFactorData(index)}
    />
  );
  // The column titles are hidden from screen readers. With no rows, the hint appears above a
  // scroller that stays mounted with a count of 0. Row heights are given and not measured, so
  // ROW_HEIGHT has to match the style sheet or rows would overlap or leave gaps. The end space
  // keeps 120 free after the last row.
  return (
    <div className="eo-list">
      <div className="eo-head" aria-hidden="true">
        <span>Name</span>
        <span>Device</span>
        <span>Consumption</span>
        <span>Power Factor</span>
      </div>
      {rows.length === 0 && (
        <p className="eo-hint" data-testid="EnergyOverviewHint">
          {handler.emptyListHint()}
        </p>
      )}
      <RecycledRows
        className="eo-scroller"
        data-testid="EnergyOverviewList"
        role="region"
        aria-label="meters"
        count={rows.length}
        rowHeight={ROW_HEIGHT}
        endSpace={120}
        slotClassName="eo-slot"
        renderRow={renderRow}
      />
    </div>
  );
}

/**
 * The marked option comes from the prop and not from local state. A radio that is already marked
 * sends no change event, so tapping the current unit leaves the sheet open.
 */
function UnitSheet({ current, choose }: { current: EMUnit; choose: (unit: EMUnit) => void }) {
  return (
    <div className="eo-unit-sheet" data-testid="ConsumptionUnitSheet" role="radiogroup" aria-labelledby="eo-unit-title">
      <h2 id="eo-unit-title">Select consumption unit</h2>
      {[EMUnit.kWh, EMUnit.kVAh].map((unit) => (
        <label key={unit} className="eo-unit-option">
          <input type="radio" name="eo-unit" checked={unit === current} onChange={() => choose(unit)} />
          {unit}
        </label>
      ))}
    </div>
  );
}

/**
 * Opens the unit sheet and applies the choice from inside it. The promise is not awaited because
 * nothing needs its result: closing the sheet without choosing simply leaves the unit as it was.
 */
function showConsumptionUnitSelectionDialog(handler: NewBusinessEnergyMonitorScreenHandler): void {
  void DialogHelper.showBottomSheet<EMUnit>(
    (closeSheet) => (
      <UnitSheet
        current={handler.selectedEmUnit}
        choose={(unit) => {
          // The unit is changed before the sheet closes, and only if it differs. With kWh
          // selected, choosing kVAh updates the handler and then closes the sheet with kVAh.
          if (unit !== handler.selectedEmUnit) handler.updateEmUnitSelection(unit);
          closeSheet(unit);
        }}
      />
    ),
    { label: 'Select consumption unit', owner: handler },
  );
}

/**
 * The label is required, since a spinner has no text that a screen reader could say.
 */
function Spinner({ label, className }: { label: string; className?: string }) {
  return <IonSpinner name="circular" aria-label={label} className={className} />;
}

/**
 * Three downloads, each with its own flag, so one can run while the others stay idle. The date
 * range button gives way to a spinner while its report is made. The daily and monthly buttons stay
 * in place and show the spinner inside, with a fixed label that keeps their names the same. Those
 * two are drawn only while the bar is expanded.
 */
function ReportBar({ handler }: { handler: NewBusinessEnergyMonitorScreenHandler }) {
  return (
    <div className="eo-report-bar" data-testid="EnergyReportBar" data-toast-above="">
      <button type="button" className="eo-unit" aria-label={`consumption unit ${handler.selectedEmUnit}`} onClick={() => showConsumptionUnitSelectionDialog(handler)}>
        {handler.selectedEmUnit === EMUnit.kWh ? 'kWh' : 'kVAh'}
      </button>
      {handler.isDownloadingSelectedDateReport ? (
        <Spinner label="downloading the date range report" className="eo-round-spinner" />
      ) : (
        <button type="button" className="eo-cloud" aria-label="download the date range report" onClick={() => void handler.onSelectedDateReportDownload()}>
          <Icon icon={cloudDownloadOutline} aria-hidden="true" />
        </button>
      )}
      {handler.isReportExpanded ? (
        <div className="eo-reports">
          <button type="button" className="eo-report" aria-label="Daily Report" onClick={() => void handler.onDailyReportDownload()}>
            {handler.isDownloadingDailyDeviceReport ? <Spinner label="downloading the daily report" /> : 'Daily Report'}
          </button>
          <button type="button" className="eo-report" aria-label="Monthly Report" onClick={() => void handler.onMonthlyReportDownload()}>
            {handler.isDownloadingMonthlyDeviceReport ? <Spinner label="downloading the monthly report" /> : 'Monthly Report'}
          </button>
          <button type="button" className="eo-close" aria-label="close the reports" onClick={() => handler.toggleReportView()}>
            <Icon icon={close} aria-hidden="true" />
          </button>
        </div>
      ) : (
        <button type="button" className="eo-chip" aria-label="Report" onClick={() => handler.toggleReportView()}>
          {'Report  '}
          <Icon icon={chevronForward} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/**
 * Choosing a facility or a date sends no report request; the arrow button does, and the list below
 * then shows the rows in the app state. While the report is being made a spinner takes the arrow's
 * place, so it cannot be pressed twice. The date dialog serves both ends of the range: true is for
 * the start, false for the end.
 */
function EnergyMonitorTab({ handler }: { handler: NewBusinessEnergyMonitorScreenHandler }) {
  return (
    <>
      <section className="eo-card" aria-label="filters">
        <div className="eo-pickers">
          <FacilityPickers handler={handler} />
        </div>
        <div className="eo-dates">
          <div className="eo-date-box">
            <Icon icon={calendarOutline} aria-hidden="true" />
            <button type="button" className="eo-date" aria-label={`start date ${handler.getStartDate()}`} onClick={() => void handler.showDatePickerWidget(true)}>
              {handler.getStartDate()}
            </button>
            <span className="eo-date-to">to</span>
            <button type="button" className="eo-date" aria-label={`end date ${handler.getEndDate()}`} onClick={() => void handler.showDatePickerWidget(false)}>
              {handler.getEndDate()}
            </button>
          </div>
          {handler.isGeneratingSelectedDateReport ? (
            <Spinner label="getting the report" className="eo-round-spinner" />
          ) : (
            <button type="button" className="eo-round" aria-label="get the report" onClick={() => void handler.onSelectedDateClick()}>
              <Icon icon={arrowDown} aria-hidden="true" />
            </button>
          )}
        </div>
      </section>
      <MeterList handler={handler} />
      <ReportBar handler={handler} />
    </>
  );
}

/**
 * Works like the meter tab, with the shared pickers first and then a button that sends the request
 * and becomes a spinner while it runs. The plans come from the handler, not the app state. All
 * rows are drawn at once, keyed by position, which is enough because they hold no state of their
 * own. The Action, Tiered and View columns show a dash for each plan.
 */
function PlanTab({ handler }: { handler: NewBusinessEnergyMonitorScreenHandler }) {
  return (
    <>
      <section className="eo-card" aria-label="plan filters">
        <div className="eo-pickers">
          <FacilityPickers handler={handler} />
        </div>
        {/* On a row of its own, so that the three pickers keep the width their names need. */}
        <div className="eo-plan-go">
          {handler.isFetchingPlansList ? (
            <Spinner label="getting the plans" className="eo-round-spinner" />
          ) : (
            <button type="button" className="eo-round" aria-label="get the plans" onClick={() => void handler.getPrepaidMeterPlanList()}>
              <Icon icon={arrowForward} aria-hidden="true" />
            </button>
          )}
        </div>
      </section>
      <div className="eo-list">
        <div className="eo-head eo-plan-head" aria-hidden="true">
          {['Name', 'Type', 'Action', 'Default', 'Tiered', 'View'].map((title) => (
            <span key={title}>{title}</span>
          ))}
        </div>
        <div className="eo-scroller" style={{ contain: 'content' }} data-testid="PlanList" role="region" aria-label="plans">
          {handler.planList.map((plan, i) => (
            <div key={i} className="eo-plan-row" data-testid="PlanRow">
              <span className="eo-cell">{planCellText(plan, 'planName')}</span>
              <span className="eo-cell">{planCellText(plan, 'type')}</span>
              <span className="eo-cell">-</span>
              <span className="eo-cell">{planDefaultText(plan)}</span>
              <span className="eo-cell">-</span>
              <span className="eo-cell">-</span>
            </div>
          ))}
        </div>
      </div>
      <button type="button" className="eo-add-plan" data-toast-above="" onClick={() => handler.openAddPlanScreen()}>
        add plan
      </button>
    </>
  );
}

/** Body 2 of the business app: a facility's meters over a range of days, their reports and its plans. */
export function NewBusinessEnergyMonitorScreen(_props: BusinessBodyProps) {
  // The views must be handed over before the handler is returned, because the first draw already
  // reads the flags that decide what to show.
  const handler = useHandler(() => {
    const created = new NewBusinessEnergyMonitorScreenHandler();
    created.initScreenVariables(views);
    return created;
  });
  // Logs the screen's opening and, through the cleanup, its closing. It depends on the handler
  // alone, so ordinary redraws log nothing.
  useEffect(() => {
    handler.logView('initState called');
    return () => handler.logView('dispose called');
  }, [handler]);
  // One request per wait: a rebuild while it runs sends no second one.
  useEffect(() => handler.startTreeLoadIfPending(), [handler, handler.isStateCityFacilityDataLoading]);

  let body;
  // Tested before the error, so a load in progress shows the spinner even if an error flag were
  // still set.
  if (handler.isStateCityFacilityDataLoading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner name="circular" aria-label="loading" style={{ width: 48, height: 48, color: cssColor(AppColors.primaryColor) }} />
      </div>
    );
  } else if (handler.isNetworkErrorOccurred) {
    // Takes the place of the tabs and pickers, which have no places to offer until the tree has
    // loaded. Retry asks for the tree again.
    body = <NetworkErrorWidget onRetry={() => handler.retry()} />;
  } else {
    // Only the selected tab is mounted, and switching removes the other one. Whatever has to
    // outlast a switch therefore belongs in the handler or the app state; a list's scroll position
    // does not survive it.
    body = (
      <div className="eo-body">
        <div className="eo-back">
          <button type="button" className="eo-back-button" aria-label="back" onClick={() => handler.backButtonPressed()}>
            <Icon icon={chevronBack} aria-hidden="true" />
          </button>
          <span className="eo-back-label">History</span>
        </div>
        <div className="eo-tabs" role="tablist" aria-label="energy overview">
          <button type="button" role="tab" className="eo-tab" aria-selected={!handler.isPlanTabSelected} onClick={() => handler.selectTab(false)}>
            <MeterMark />
            Energy Monitor
          </button>
          <button type="button" role="tab" className="eo-tab" aria-selected={handler.isPlanTabSelected} onClick={() => handler.selectTab(true)}>
            <PlanMark />
            Plan
          </button>
        </div>
        {handler.isPlanTabSelected ? <PlanTab handler={handler} /> : <EnergyMonitorTab handler={handler} />}
      </div>
    );
  }
  // The outer element is the same in all three cases, so the page keeps its style and test id
  // while its content changes.
  return (
    <div className="ion-page eo-page" style={businessPage} data-testid="NewBusinessEnergyMonitorScreen">
      {body}
    </div>
  );
}
