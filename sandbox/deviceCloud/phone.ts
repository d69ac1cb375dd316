import { loadJson, saveJson } from '../storage';
import { DEMO } from '../world/seedIds';

// What lives on the phone rather than in the cloud: the SDK's session (its user, the home it opened
// and the closes it still owes the cloud), the permissions and radios,
// the Wi-Fi networks in range, the device waiting in pairing mode, the address book. Kept in
// sandbox storage so that a journey can set it up before a reload.

export interface WifiNetwork {
  ssid: string;
  bssid: string;
  password: string;
  /** MHz; the devices join 2.4 GHz networks only. */
  frequency: number;
  level: number;
}

/** The device that sits in pairing mode next to the phone. */
export interface PairingCandidate {
  deviceType: number;
  productId: string;
  name: string;
  categoryId: string;
  categoryName: string;
  dps: Record<string, unknown>;
  p2pType: number | null;
}

export type PairingOutcome = 'pairs' | 'timesOut' | 'answersWrongly';

export interface EspTouchDevice {
  kind: 'plug' | 'fan' | 'lock';
  mac: string;
  ip: string;
  answerAfterMs: number;
  outcome: PairingOutcome;
}

export interface Contact {
  displayName: string;
  number: string[];
}

/** What the user does in the system contact picker: choose from the list, pick a given entry, back out, or refuse access. */
export type ContactPickerScript = 'ask' | 'cancel' | 'denied' | { pick: number };

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface PhoneState {
  /** Cloud uid of the account the SDK is signed in to. */
  session: string | null;
  /** The token of that session, as the cloud knows it (`world.state.cloudSessions`). */
  sessionToken: string | null;
  /** The home the SDK opened with getHomeDetails; its device list is what the SDK caches. */
  openHomeId: number | null;
  /** Tokens of sessions a logout dropped on the phone whose close the cloud has not taken yet. */
  closesOwed: string[];
  locationPermission: LocationPermission;
  wifiOn: boolean;
  locationServiceOn: boolean;
  /** Whether the user accepts the system prompt to switch the location service on. */
  acceptsLocationPrompt: boolean;
  storageGranted: boolean;
  wifiNetworks: WifiNetwork[];
  connectedSsid: string | null;
  /** Null: a device of the kind the pairing mode suits (a bulb over Wi-Fi, a camera over QR). */
  pairingCandidate: PairingCandidate | null;
  /** What the waiting device does: pairs, never answers (the cloud gives up), or answers with a broken record. */
  pairingOutcome: PairingOutcome;
  /** A maker device in ESP-Touch pairing mode: what it is, its MAC, when it answers, and whether it does. */
  espTouchDevice: EspTouchDevice | null;
  /** MAC addresses of maker devices that joined the network and may be registered. */
  joinedMakerMacs: string[];
  /** How long a pairing or a firmware upgrade takes. */
  slowOperationMs: number;
  contacts: Contact[];
  contactPicker: ContactPickerScript;
  /** The number the system's phone-number hint gives: 'ask' lets the user choose; null is a dismissed hint. */
  phoneHint: string | null | 'ask';
}

export function defaultPhoneState(): PhoneState {
  return {
    session: null,
    sessionToken: null,
    openHomeId: null,
    closesOwed: [],
    locationPermission: 'granted',
    wifiOn: true,
    locationServiceOn: true,
    acceptsLocationPrompt: true,
    storageGranted: true,
    wifiNetworks: [
      { ssid: DEMO.homeWifiSsid, bssid: '3c:84:6a:10:20:01', password: DEMO.homeWifiPassword, frequency: 2437, level: -42 },
      { ssid: `${DEMO.homeWifiSsid} 5G`, bssid: '3c:84:6a:10:20:02', password: DEMO.homeWifiPassword, frequency: 5180, level: -50 },
      // A second access point of the same network: the add-device list shows the name once.
      { ssid: DEMO.homeWifiSsid, bssid: '3c:84:6a:10:20:03', password: DEMO.homeWifiPassword, frequency: 2462, level: -67 },
      { ssid: 'Sharma Family', bssid: '9c:a2:f4:33:11:7e', password: 'SBXSECRET-wifi-neighbour', frequency: 2412, level: -78 },
    ],
    connectedSsid: DEMO.homeWifiSsid,
    pairingCandidate: null,
    pairingOutcome: 'pairs',
    espTouchDevice: null,
    joinedMakerMacs: [],
    slowOperationMs: 1200,
    contacts: [
      { displayName: 'Neha Kapoor', number: ['+919999900000'] },
      { displayName: 'Ravi Kumar', number: ['+91 98765 43210', '098765 43211'] },
      { displayName: 'Meera Iyer', number: ['9812345678'] },
      // Has an account with the service; the number as a phone stores it.
      { displayName: 'Kabir Mehta', number: ['099999-00002'] },
      { displayName: 'Tom Baker', number: ['+1 415 555 0100'] },
    ],
    contactPicker: 'ask',
    phoneHint: 'ask',
  };
}

const STORAGE_NAME = 'phone';
let state: PhoneState = { ...defaultPhoneState(), ...loadJson<Partial<PhoneState>>(STORAGE_NAME) };

export const phone = {
  get state(): PhoneState {
    return state;
  },
  update<T>(change: (draft: PhoneState) => T): T {
    const result = change(state);
    saveJson(STORAGE_NAME, state);
    return result;
  },
  reset(): void {
    state = defaultPhoneState();
    saveJson(STORAGE_NAME, state);
  },
};
