import { type CSSProperties } from 'react';
import { Icon } from '../../ui/icons/Icon';
import { BarChartView, type BarChartActions, type BarChartLook } from './chart/BarChartView';
import { yAxisLabels, type ConsumptionChartEngine } from './chart/ConsumptionChartEngine';

const MUTED = '#5b6770';
/**
 * Indexed from 0 like the year's bars, so bar 2 is "March". An index past 11 gives undefined,
 * hence the fallbacks where it is read.
 */
export const FULL_MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** One reading in a row: icon, title on the left, value on the right. */
export function UsageCard({ testId, icon, title, value, className, iconColour }: { testId: string; icon?: string; title: string; value: string; className: string; iconColour: string }) {
  return (
    <div data-testid={testId} className={className}>
      {icon && <Icon icon={icon} aria-hidden="true" style={{ fontSize: 20, color: iconColour, flex: 'none' }} />}
      <span style={{ flex: 'none', fontWeight: 600 }}>{title}</span>
      <span data-testid={`${testId}Value`} style={{ flex: 1, minWidth: 0, textAlign: 'right', fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {value}
      </span>
    </div>
  );
}

export interface PeriodTabsLook {
  testIdPrefix: string;
  /**
   * The order sets each tab's period code, and the text also ends its test id: prefix "EmTab" with
   * "day" gives "EmTab-day".
   */
  labels: readonly [day: string, month: string, year: string];
  className: string;
  /** Added to the chosen tab's class. */
  onClassName?: string;
  style?: (on: boolean) => CSSProperties;
}

/** The day, month and year tabs; a tab picks its period on the engine. */
export function PeriodTabs({ handler, look }: { handler: ConsumptionChartEngine; look: PeriodTabsLook }) {
  return (
    <>
      {look.labels.map((label, i) => {
        // Codes count from 1: day is 1, month 2, year 3. MeterBarChart's period checks use the
        // same numbers.
        const code = i + 1;
        const on = handler.currentWidget === code;
        return (
          <button type="button" key={code} data-testid={`${look.testIdPrefix}-${label}`} aria-pressed={on} className={`${on && look.onClassName ? `${look.className} ${look.onClassName}` : look.className} tap-area`} onClick={() => handler.getCurrentWidget(code)} style={look.style?.(on)}>
            {label}
          </button>
        );
      })}
    </>
  );
}

/** What the chart area shows while a period has no bars yet. */
export function ChartPlaceholder({ testId, height, text }: { testId: string; height: number; text: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height, color: MUTED }}>
      {text}
    </div>
  );
}

/** The engine's bars for the shown period; with `spokenDays` a month's bars read as "day N" rather than their label. */
export function MeterBarChart({ handler, period, testId, look, onTap, onDoubleTap, spokenDays }: { handler: ConsumptionChartEngine; period: number; testId: string; look: BarChartLook; onTap: BarChartActions['onTap']; onDoubleTap: BarChartActions['onDoubleTap']; spokenDays?: boolean }) {
  // Without an openLabel, as in the day period, BarChartView draws no drill-down button, yet a
  // double tap on a bar still reaches onDoubleTap.
  return (
    <BarChartView
      testId={testId}
      data={{
        count: handler.lastComputedIndexOfChart(),
        value: (i) => handler.getChartValue(i),
        label: (i) => handler.getBarLineName(i),
        spokenLabel: period === 3 ? (i) => FULL_MONTHS[i] ?? handler.getBarLineName(i) : period === 1 ? (i) => `${handler.getBarLineName(i)}:00` : spokenDays ? (i) => `day ${i + 1}` : undefined,
        // The engine answers with a number, and only exactly 1 counts. A selected bar keeps the
        // selection colour even then.
        isInterpolated: (i) => handler.isInterpolatedData(i) === 1,
        selectedIndex: handler.selectedChartIndex,
        scaleMax: handler.getMaxChartValueCurrentWidget(),
        yLabels: yAxisLabels(handler.shownRawMax()),
      }}
      look={look}
      actions={{ onTap, onDoubleTap, openLabel: period === 1 ? undefined : period === 3 ? (i) => `open ${FULL_MONTHS[i] ?? ''}` : (i) => `open day ${i + 1}` }}
    />
  );
}
