import { analyticsPort } from '../../src/platform/analytics/AnalyticsPort';
import { crashPort } from '../../src/platform/crash/CrashPort';
import { perfPort } from '../../src/platform/perf/PerfPort';
import { urlLauncherPort } from '../../src/platform/urlLauncher/UrlLauncherPort';
import { sandboxAnalytics } from './SandboxAnalytics';
import { SandboxCrashReporter } from './SandboxCrashReporter';
import { sandboxPerformance } from './SandboxPerformance';
import { sandboxUrlLauncher } from './SandboxUrlLauncher';

/** Analytics, crash reports, traces and opened addresses go to the sandbox journal. */
export function installPlatformStandIns(): void {
  analyticsPort.install(sandboxAnalytics);
  crashPort.install(new SandboxCrashReporter());
  perfPort.install(sandboxPerformance);
  urlLauncherPort.install(sandboxUrlLauncher);
}
