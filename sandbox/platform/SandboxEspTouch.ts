import type { EspTouch, EspTouchResult } from '../../src/platform/esptouch/EspTouchPort';
import { phone } from '../deviceCloud/phone';
import { journal } from '../journal';

/**
 * The maker device waiting in ESP-Touch mode hears the packets when the network and password are
 * right, and answers after its delay; "timesOut" never answers and "answersWrongly" sends a broken address.
 */
export const sandboxEspTouch: EspTouch = {
  start(params) {
    const { password: _password, ...shown } = params;
    journal.record('espTouch', shown);
    const device = phone.state.espTouchDevice;
    const hears =
      device !== null &&
      device.outcome !== 'timesOut' &&
      phone.state.wifiNetworks.some((n) => n.ssid === params.ssid && n.password === params.password && n.frequency < 5000);
    const listeners = new Set<(result: EspTouchResult) => void>();
    let timer: ReturnType<typeof setTimeout> | null = null;
    if (hears) {
      timer = setTimeout(() => {
        timer = null;
        const result = device.outcome === 'answersWrongly' ? { ip: device.ip, bssid: '' } : { ip: device.ip, bssid: device.mac };
        if (result.bssid !== '') {
          phone.update((p) => {
            if (!p.joinedMakerMacs.includes(device.mac)) p.joinedMakerMacs.push(device.mac);
          });
        }
        for (const listener of listeners) listener(result);
      }, device.answerAfterMs);
    }
    return {
      listen(onResult) {
        listeners.add(onResult);
        return { cancel: () => listeners.delete(onResult) };
      },
      cancel() {
        if (timer !== null) clearTimeout(timer);
        timer = null;
        listeners.clear();
      },
    };
  },
};
