import { PlugDetailsView } from '../plugs/PlugDetailsView';
import { smartFan } from '../plugs/plugVariants';

/** The maker's fan's screen ("/smartfanDetails"): the plug screens' view with the fan's card and calls. */
export function SmartfanScreen() {
  return <PlugDetailsView variant={smartFan} />;
}
