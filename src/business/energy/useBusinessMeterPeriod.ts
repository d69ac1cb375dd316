import { useEffect } from 'react';
import { periodOf, periodSpan } from '../../features/energy/chart/periods';
import type { BusinessMeterEngine } from './BusinessMeterEngine';

/** A business meter body's shown period and its window; the due request starts from an effect, never from a render. */
export function useBusinessMeterPeriod(handler: BusinessMeterEngine) {
  const s = handler.appState;
  handler.selectedDate = s.meterSelectedDateTime;
  handler.calendarDateLabelFormat();
  const period = periodOf(handler.currentWidget);
  const span = periodSpan(period, s.meterSelectedDateTime);
  // Keyed by meter, period and window.
  useEffect(() => handler.startDueFetch(), [handler, s.businessEmDeviceId, period, span.start, handler.isWaiting(period), handler.isLoading(period)]);
  return { period, span };
}
