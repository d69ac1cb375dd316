import { memo, useEffect, useLayoutEffect, useRef, type MouseEvent } from 'react';
import { cssColor } from '../../../ui/cssColor';
import './BarChartView.css';

// One bar chart for every consumption screen: a y-axis column under its unit and a row of bars that
// scrolls sideways. What it draws (the bars' values, colours, track height, which bar opens in view)
// is data.

/** A second tap within this time is a double tap; a single tap acts only once it has passed. */
export const DOUBLE_TAP_MS = 300;

export interface BarColours {
  selected: number;
  interpolated: number;
  normal: number;
}

export interface BarChartData {
  /** Bars drawn, from index 0. */
  count: number;
  value(index: number): number;
  label(index: number): string;
  /** The bar's accessible label, as a screen reader says it ("Mar"  → "March"). */
  spokenLabel?(index: number): string;
  isInterpolated(index: number): boolean;
  selectedIndex: number;
  /** The value that fills a track; 0 draws every bar flat. */
  scaleMax: number;
  yLabels: string[];
}

export interface BarChartLook {
  trackHeight: number;
  barWidth: number;
  gap: number;
  colours: BarColours;
  /**
   * Where the list opens when it is made: with its latest (last) bar at the right edge and the bars
   * before it in view, or scrolled just far enough to show the selected bar.
   */
  firstInView: 'latest' | 'selected';
  /** The unit of the values: over the y axis, and said by a screen reader after each value. */
  unit: string;
}

export interface BarChartActions {
  onTap(index: number): void;
  onDoubleTap(index: number): void;
  /** The label of each bar's drill-down control; none when the chart has no drill-down. */
  openLabel?(index: number): string;
}

interface BarProps {
  index: number;
  value: number;
  label: string;
  spoken: string;
  height: number;
  colour: number;
  look: BarChartLook;
  isLast: boolean;
  openLabel: string | null;
  press(index: number, event: MouseEvent): void;
  open(index: number): void;
}

// Memoised: a tap recolours the bar it leaves and the bar it picks, and no other bar is drawn again.
const Bar = memo(function Bar({ index, value, label, spoken, height, colour, look, isLast, openLabel, press, open }: BarProps) {
  return (
    <div role="listitem" data-testid={`ChartBar-${index}`} data-bar-colour={colour.toString(16)} style={{ flex: 'none', width: look.barWidth, marginRight: isLast ? 0 : look.gap, scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <button
        type="button"
        className="kestro-chart-bar"
        aria-label={`${spoken}: ${value.toFixed(1)} ${look.unit}`}
        onClick={(event) => press(index, event)}
        style={{ width: '100%', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', touchAction: 'manipulation' }}
      >
        <span aria-hidden="true" style={{ position: 'relative', display: 'block', width: '70%', height: look.trackHeight, borderRadius: 6, background: '#eef1f4', overflow: 'hidden' }}>
          <span data-testid="ChartBarFill" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height, borderRadius: 6, background: cssColor(colour) }} />
        </span>
        <span aria-hidden="true" style={{ marginTop: 6, fontSize: 12, fontWeight: 600, color: '#37474f', lineHeight: '16px' }}>
          {label}
        </span>
      </button>
      {openLabel !== null && (
        <button type="button" data-testid={`ChartBarOpen-${index}`} aria-label={openLabel} onClick={() => open(index)} className="kestro-chart-open" style={{ marginTop: 2, width: 28, height: 28, borderRadius: 14, border: 'none', background: '#eef1f4', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 }}>
          {/* A plain chevron: an icon element per bar would cost a custom element's start-up each. */}
          <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M9 5l7 7-7 7" fill="none" stroke="#37474f" strokeWidth="2.5" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      )}
    </div>
  );
});

/** The y-axis labels and the row of bars. */
export function BarChartView({ data, look, actions, testId = 'BarChartView' }: { data: BarChartData; look: BarChartLook; actions: BarChartActions; testId?: string }) {
  const list = useRef<HTMLDivElement>(null);
  const latest = useRef(actions);
  latest.current = actions;
  const pendingTap = useRef<{ index: number; timer: ReturnType<typeof setTimeout> } | null>(null);

  // Stable across renders, so that the bars' memo holds.
  const press = useRef((index: number, event: MouseEvent) => {
    const pending = pendingTap.current;
    // A key press (no pointer) is one tap: it has no second tap to wait for.
    if (event.detail === 0) {
      if (pending) clearTimeout(pending.timer);
      pendingTap.current = null;
      latest.current.onTap(index);
      return;
    }
    if (pending && pending.index === index) {
      clearTimeout(pending.timer);
      pendingTap.current = null;
      latest.current.onDoubleTap(index);
      return;
    }
    if (pending) {
      clearTimeout(pending.timer);
      latest.current.onTap(pending.index);
    }
    pendingTap.current = {
      index,
      timer: setTimeout(() => {
        pendingTap.current = null;
        latest.current.onTap(index);
      }, DOUBLE_TAP_MS),
    };
  }).current;
  const open = useRef((index: number) => latest.current.onDoubleTap(index)).current;

  useEffect(
    () => () => {
      if (pendingTap.current) clearTimeout(pendingTap.current.timer);
    },
    [],
  );

  // The list opens at the bar the look names; it is made anew for each chart. Its window is a whole
  // number of bars wide, so either opening puts a bar's start at its left edge.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const step = look.barWidth + look.gap;
    if (look.firstInView === 'latest') element.scrollLeft = Math.max(0, element.scrollWidth - element.clientWidth);
    else element.scrollLeft = Math.max(0, (Math.min(data.selectedIndex, data.count - 1) + 1) * step - look.gap - element.clientWidth);
  }, []);

  const bars = [];
  for (let index = 0; index < data.count; index += 1) {
    const value = data.value(index);
    const colour = index === data.selectedIndex ? look.colours.selected : data.isInterpolated(index) ? look.colours.interpolated : look.colours.normal;
    const height = data.scaleMax > 0 ? Math.min((look.trackHeight / data.scaleMax) * value, look.trackHeight) : 0;
    const label = data.label(index);
    bars.push(
      <Bar
        key={index}
        index={index}
        value={value}
        label={label}
        spoken={data.spokenLabel?.(index) ?? label}
        height={height}
        colour={colour}
        look={look}
        isLast={index === data.count - 1}
        openLabel={actions.openLabel ? actions.openLabel(index) : null}
        press={press}
        open={open}
      />,
    );
  }

  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {/* Each bar's label says the unit to a screen reader already. */}
      <span data-testid="ChartYUnit" aria-hidden="true" style={{ alignSelf: 'flex-start', minWidth: 28, marginBottom: 4, fontSize: 11, fontWeight: 600, color: '#455a64', lineHeight: '14px' }}>
        {look.unit}
      </span>
      <div style={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>
        <div data-testid="ChartYAxis" aria-hidden="true" style={{ flex: 'none', minWidth: 28, height: look.trackHeight, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'flex-end', paddingRight: 6, fontSize: 11, color: '#455a64', lineHeight: '12px' }}>
          {data.yLabels.map((label, at) => (
            <span key={at}>{label}</span>
          ))}
        </div>
        {/* The bars' window is as many whole bars wide as fit, and the list snaps to a bar's start:
            at rest no bar or label is cut at its edges, nor lies against the axis half hidden. */}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          <div
            ref={list}
            data-testid="ChartBarList"
            role="list"
            aria-label="consumption bars"
            className="kestro-chart-list kestro-chart-window"
            style={{
              flex: 'none',
              ['--bar-gap' as string]: `${look.gap}px`,
              ['--bar-step' as string]: `${look.barWidth + look.gap}px`,
              display: 'flex',
              overflowX: 'auto',
              overflowY: 'hidden',
              overscrollBehaviorX: 'contain',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
              paddingBottom: 4,
            }}
          >
            {bars}
          </div>
        </div>
      </div>
    </div>
  );
}
