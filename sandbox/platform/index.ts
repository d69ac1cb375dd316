/*
 * Connects the app's platform ports to their sandbox implementations in one call, so code that
 * goes through a port reaches the sandbox. Most of the implementations are module-level objects,
 * so installing again hands over the same ones with whatever state they hold. Several meet in
 * shared state: location, ESP-Touch and app settings work on the same phone, and many write to the
 * one journal, where tests tell them apart by kind.
 */
import { analyticsPort } from '../../src/platform/analytics/AnalyticsPort';
import { appSettingsPort } from '../../src/platform/appSettings/AppSettingsPort';
import { clockPort } from '../../src/platform/clock/ClockPort';
import { clipboardPort } from '../../src/platform/clipboard/ClipboardPort';
import { crashPort } from '../../src/platform/crash/CrashPort';
import { launcherPort } from '../../src/platform/launcher/LauncherPort';
import { espTouchPort } from '../../src/platform/esptouch/EspTouchPort';
import { locationPort } from '../../src/platform/location/LocationPort';
import { perfPort } from '../../src/platform/perf/PerfPort';
import { linksPort } from '../../src/platform/links/LinksPort';
import { pushPort } from '../../src/platform/push/PushPort';
import { galleryPort } from '../../src/platform/share/GalleryPort';
import { textSharePort } from '../../src/platform/share/TextSharePort';
import { bridgeGallerySaver } from '../../src/bridge/bridgeGallerySaver';
import { systemUiPort } from '../../src/platform/systemUi/SystemUiPort';
import { embeddedWebViewPort } from '../../src/platform/webview/EmbeddedWebView';
import { webViewPort } from '../../src/platform/webview/WebViewPort';
import { world } from '../world/world';
import { sandboxWebView } from './SandboxGateway';
import { sandboxAnalytics } from './SandboxAnalytics';
import { sandboxAppSettings } from './SandboxAppSettings';
import { sandboxClipboard, sandboxTextShare } from './SandboxClipboard';
import { SandboxCrashReporter } from './SandboxCrashReporter';
import { sandboxLauncher } from './SandboxLauncher';
import { sandboxEspTouch } from './SandboxEspTouch';
import { sandboxLocation } from './SandboxLocation';
import { sandboxPerformance } from './SandboxPerformance';
import { sandboxLinks } from './SandboxLinks';
import { sandboxPush } from './SandboxPush';
import { sandboxSystemUi } from './SandboxSystemUi';
import { sandboxEmbeddedWebView } from './SandboxWebView';

/** Analytics, crash reports, traces, system-chrome requests and opened links go to the sandbox journal; push tokens are made here. */
export function installPlatformStandIns(): void {
  analyticsPort.install(sandboxAnalytics);
  // The crash reporter is created anew here, so each install starts with collection off and
  // records nothing until setCollectionEnabled(true) has completed.
  crashPort.install(new SandboxCrashReporter());
  perfPort.install(sandboxPerformance);
  launcherPort.install(sandboxLauncher);
  // Location answers come from the phone's state, so a change made there shows in the next call
  // without another install.
  locationPort.install(sandboxLocation);
  espTouchPort.install(sandboxEspTouch);
  pushPort.install(sandboxPush);
  systemUiPort.install(sandboxSystemUi);
  // This view and the one given to webViewPort below are separate: this one asks its caller before
  // following a link, while the other serves the payment pages and follows shop links directly.
  embeddedWebViewPort.install(sandboxEmbeddedWebView);
  appSettingsPort.install(sandboxAppSettings);
  clipboardPort.install(sandboxClipboard);
  textSharePort.install(sandboxTextShare);
  // The link that opened the app waits in sandbox storage and is cleared when first read, so it
  // outlasts a reload but is delivered once.
  linksPort.install(sandboxLinks);
  webViewPort.install(sandboxWebView);
  // The sandbox plays the phone: pictures reach the gallery through its native side.
  galleryPort.install(bridgeGallerySaver);
  // The phone keeps network time: when a test moves the world's clock, the phone's moves with it.
  clockPort.install({ now: () => world.now() });
}
