import { DEMO_DEVICES } from './seed';

// The infrared codes the backend holds for the demo appliances: some the user taught the blaster
// ("learned", no version), some from the brand's pre-trained set (a version and the data points to send).

type Json = Record<string, unknown>;

const learned = (id: string, name: string) => ({ code: `sbx-learned-${id}`, id, name, version: null, codeMap: null });
const preTrained = (id: string, name: string, pattern: string) => ({ code: null, id, name, version: '2', codeMap: { '1': 'send_ir', '3': pattern, '4': 38, '10': 300, '13': 0 } });

function acCodes(): Record<string, Json> {
  const codes: Record<string, Json> = {
    powerOn: learned('ac-power-on', 'power on'),
    powerOff: learned('ac-power-off', 'power off'),
  };
  for (let degrees = 16; degrees <= 30; degrees += 1) codes[`temp${degrees}`] = preTrained(`temp${degrees}`, `cool ${degrees}`, `sbx-ac-cool-${degrees}`);
  return codes;
}

const tvCodes = (): Record<string, Json> => ({
  powerOn: preTrained('tv-power', 'power', 'sbx-tv-power'),
  powerOff: preTrained('tv-power', 'power', 'sbx-tv-power'),
  volumeUp: learned('tv-volume-up', 'volume up'),
  volumeDown: learned('tv-volume-down', 'volume down'),
});

/** The codes of an appliance by function id, or null for a device with none. */
export function irCodesOf(deviceId: string): Record<string, Json> | null {
  if (deviceId === DEMO_DEVICES.irAc) return acCodes();
  if (deviceId === DEMO_DEVICES.irTv) return tvCodes();
  return null;
}

