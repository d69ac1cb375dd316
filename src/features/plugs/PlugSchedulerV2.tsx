import { PlugDetailsView } from './PlugDetailsView';
import { deviceCloudPlug, makerPlug } from './plugVariants';

/** The device-cloud plug's screen ("/plugDetails"). */
export function PlugSchedulerV2() {
  return <PlugDetailsView variant={deviceCloudPlug} />;
}

/** The maker's own plug's screen ("/vekPlugDetails"): the same view with the maker's calls. */
export function VekplugDetailScreen() {
  return <PlugDetailsView variant={makerPlug} />;
}
