import { analyticsPort } from '../../src/platform/analytics/AnalyticsPort';
import { crashPort } from '../../src/platform/crash/CrashPort';
import { perfPort } from '../../src/platform/perf/PerfPort';
import { pushPort } from '../../src/platform/push/PushPort';
import { systemUiPort } from '../../src/platform/systemUi/SystemUiPort';
import { urlLauncherPort } from '../../src/platform/urlLauncher/UrlLauncherPort';
import { sandboxAnalytics } from './SandboxAnalytics';
import { SandboxCrashReporter } from './SandboxCrashReporter';
import { sandboxPerformance } from './SandboxPerformance';
import { sandboxPush } from './SandboxPush';
import { sandboxSystemUi } from './SandboxSystemUi';
import { sandboxUrlLauncher } from './SandboxUrlLauncher';

/** Analytics, crash reports, traces, system-chrome requests and opened addresses go to the sandbox journal; push tokens are made here. */
export function installPlatformStandIns(): void {
  analyticsPort.install(sandboxAnalytics);
  crashPort.install(new SandboxCrashReporter());
  perfPort.install(sandboxPerformance);
  pushPort.install(sandboxPush);
  systemUiPort.install(sandboxSystemUi);
  urlLauncherPort.install(sandboxUrlLauncher);
}
