import type { AnalyticsService } from '../../src/platform/analytics/AnalyticsPort';
import { journal } from '../journal';

/** Keeps every event in the journal (kind "analytics") for tests to read back. */
export const sandboxAnalytics: AnalyticsService = {
  async logEvent(name, parameters) {
    journal.record('analytics', { name, parameters: { ...parameters } });
  },
};
