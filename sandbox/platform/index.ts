import { analyticsPort } from '../../src/platform/analytics/AnalyticsPort';
import { crashPort } from '../../src/platform/crash/CrashPort';
import { launcherPort } from '../../src/platform/launcher/LauncherPort';
import { perfPort } from '../../src/platform/perf/PerfPort';
import { sandboxAnalytics } from './SandboxAnalytics';
import { SandboxCrashReporter } from './SandboxCrashReporter';
import { sandboxLauncher } from './SandboxLauncher';
import { sandboxPerformance } from './SandboxPerformance';

/** Analytics, crash reports, traces and opened links go to the sandbox journal. */
export function installPlatformStandIns(): void {
  analyticsPort.install(sandboxAnalytics);
  crashPort.install(new SandboxCrashReporter());
  perfPort.install(sandboxPerformance);
  launcherPort.install(sandboxLauncher);
}
