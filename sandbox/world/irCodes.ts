import type { WorldIrCodeSet } from './model';
import { DEMO_DEVICES } from './seedIds';

// The infrared codes of the demo world: the remotes the blasters hold and the backend's catalogue of
// pre-trained AC models. Every code names its function in its text, and every code map writes only
// the blaster's data points "1" and "7" (older sets spell them "I1" and "I7").

type Json = Record<string, unknown>;

const learned = (id: string, name: string, code: string): Json => ({ code, id, name, version: null, codeMap: null });
const versioned = (id: string, name: string, code: string, version = '2'): Json => ({ code, id, name, version, codeMap: { I1: 'study_key', I7: code } });

const AC_FUNCTIONS: readonly (readonly [id: string, name: string])[] = [
  ['powerOn', 'on'],
  ['powerOff', 'off'],
  ...Array.from({ length: 15 }, (_, at) => [`temp${16 + at}`, String(16 + at)] as const),
];

function demoAcCodes(): Record<string, Json> {
  const codes: Record<string, Json> = {
    powerOn: learned('powerOn', 'power on', 'sbx-learned-ac-power-on'),
    powerOff: learned('powerOff', 'power off', 'sbx-learned-ac-power-off'),
  };
  for (let degrees = 16; degrees <= 30; degrees += 1) codes[`temp${degrees}`] = versioned(`temp${degrees}`, String(degrees), `sbx-ac-cool-${degrees}`);
  return codes;
}

/** The living-room TV as its owner trained it: power, the pad and the volume; "mute" is still to learn. */
const demoTvCodes = (): Record<string, Json> => ({
  powerOff: versioned('powerOff', 'off', 'sbx-tv-power'),
  powerOn: versioned('powerOn', 'on', 'sbx-tv-power'),
  ...Object.fromEntries(
    (
      [
        ['left', 'left button'],
        ['up', 'up button'],
        ['right', 'right button'],
        ['down', 'down button'],
        ['ok', 'ok button'],
        ['volumeDecrease', 'vol-'],
        ['volumeIncrease', 'vol+'],
      ] as const
    ).map(([id, name]) => [id, learned(id, name, `sbx-learned-tv-${id}`)]),
  ),
});

/** The TV brands of "getApplianceBrandData"; the first three have a code set in the catalogue. */
export const TV_BRANDS: Readonly<Record<string, string>> = { mi: 'mi', sony: 'sony', samsung: 'samsung', sbxBrandView: 'brightview', sbxBrandNova: 'novascreen' };

/** The set-top-box brands; "nodth" stands for a TV without one. Brightview makes TVs too, under the one brand id. */
export const DTH_BRANDS: Readonly<Record<string, string>> = { nodth: 'no dth', sbxDthOrbit: 'orbitcast', sbxDthWave: 'skywave', sbxBrandView: 'brightview' };

const PRE_CONFIGURED_TV_FUNCTIONS: readonly (readonly [id: string, name: string])[] = [
  ['powerOff', 'off'],
  ['powerOn', 'on'],
  ['left', 'left button'],
  ['up', 'up button'],
  ['right', 'right button'],
  ['down', 'down button'],
  ['ok', 'ok button'],
  ['volumeDecrease', 'vol-'],
  ['volumeIncrease', 'vol+'],
  ['menu', 'menu'],
  ['back', 'back'],
];

/** The catalogue's TV code set of a brand, or null for a brand the catalogue has none for. */
export function preConfiguredTvCodes(brandId: string): Record<string, Json> | null {
  if (!['mi', 'sony', 'samsung'].includes(brandId)) return null;
  return Object.fromEntries(PRE_CONFIGURED_TV_FUNCTIONS.map(([id, name]) => [id, versioned(id, name, `sbx-tv-${brandId}-${id}`)]));
}

/** An appliance record as the backend keeps it in `irCodesReference`. */
export function applianceRecord(fields: { deviceId: string; applianceId: string; applianceName: string; brandId: string; brandName: string; model: string; productId: string }): Json {
  return {
    applianceId: fields.applianceId,
    applianceName: fields.applianceName,
    brandId: fields.brandId,
    brandName: fields.brandName,
    irId: fields.deviceId,
    model: fields.model,
    productId: fields.productId,
  };
}

export function seedIrCodeSets(): Record<string, WorldIrCodeSet> {
  const ac = DEMO_DEVICES.irAc;
  const tv = DEMO_DEVICES.irTv;
  return {
    [ac]: {
      irCodesReference: { [`${ac}_ac`]: applianceRecord({ deviceId: ac, applianceId: `${ac}_ac`, applianceName: 'bedroom ac', brandId: 'sbxBrandCool', brandName: 'coolwave', model: 'cw-18', productId: 'kbIrBlasterAc001' }) },
      codes: demoAcCodes(),
    },
    [tv]: {
      irCodesReference: { [`${tv}_tv`]: applianceRecord({ deviceId: tv, applianceId: 'tv', applianceName: 'television', brandId: 'sbxBrandView', brandName: 'brightview', model: 'sbxBrandView', productId: 'kbIrBlasterTv001' }) },
      codes: demoTvCodes(),
      dthCodes: {},
    },
  };
}

/** The AC brands of "getApplianceName", by brand id. */
export const AC_BRANDS: Readonly<Record<string, string>> = { sbxBrandCool: 'coolwave', sbxBrandFrost: 'frostline' };

function modelCodes(prefix: string, make: (id: string, name: string, code: string) => Json): Json {
  return { irCodes: Object.fromEntries(AC_FUNCTIONS.map(([id, name]) => [id, make(id, name, `${prefix}-${id}`)])) };
}

/** The pre-trained models of a brand, by model id; the first brand's second model is a versioned set. */
export function preTrainedModelsOf(brandId: string): Record<string, Json> | null {
  if (brandId === 'sbxBrandCool') return { 'cw-18': modelCodes('cw18', learned), 'cw-24v': modelCodes('cw24v', (id, name, code) => versioned(id, name, code, '1')) };
  if (brandId === 'sbxBrandFrost') return { 'fl-12': modelCodes('fl12', learned) };
  return null;
}
