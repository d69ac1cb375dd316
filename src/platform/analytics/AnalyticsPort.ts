import { createPort } from '../port';

/** Event parameters as the analytics service takes them: text keys, text or number values. */
export type AnalyticsParameters = Record<string, unknown>;

/** The analytics service: one named event with its parameters. */
export interface AnalyticsService {
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
}

// A browser build has no analytics service; a phone build installs its plugin's adapter.
export const noopAnalytics: AnalyticsService = {
  logEvent: () => Promise.resolve(),
};

export const analyticsPort = createPort<AnalyticsService>('analytics', noopAnalytics);
