import { AC_BRANDS, applianceRecord, preTrainedModelsOf } from '../world/irCodes';
import type { WorldDevice, WorldUser } from '../world/model';
import { world } from '../world/world';
import { defineApi } from './registry';
import { knownDeviceOf, signedIn, text } from './requestKit';

// The backend's side of the AC remote's set-up: the brand catalogue, a brand's pre-trained models,
// and the remote each blaster holds (assigned, learned and saved, or removed for a retrain). Only
// the owner changes a blaster's remote. The two pre-trained calls answer `status` as the number 200,
// and spell "irCoderefernceObject" so, as the app expects.

type Json = Record<string, unknown>;

const OK = 200;
const ownerOnly = { status: 'failure', message: 'only the owner of the device may change its remote' };
const notFound = { status: 'failure', message: 'no such device' };

function ownedBlaster(user: WorldUser, deviceId: string): { device?: WorldDevice; refusal?: Json } {
  const device = knownDeviceOf(user, deviceId);
  if (!device) return { refusal: notFound };
  if (device.ownerUid !== user.uid) return { refusal: ownerOnly };
  return { device };
}

/** Stores the blaster's remote under its model, in place of whatever it held. */
function storeRemote(device: WorldDevice, appliance: Json, codes: Record<string, Json>): void {
  world.update((w) => {
    (w.irCodeSets ??= {})[device.deviceId] = { irCodesReference: { [String(appliance.model)]: appliance }, codes };
  });
}

function appliance(device: WorldDevice, body: Json, model: string): Json {
  return applianceRecord({
    deviceId: device.deviceId,
    applianceId: `${device.deviceId}_ac`,
    applianceName: text(body.applianceName) || 'Air Conditioner',
    brandId: text(body.brandId),
    brandName: text(body.brandName),
    model,
    productId: device.productId,
  });
}

defineApi(
  'getApplianceName',
  signedIn(() => ({ ...AC_BRANDS })),
);

defineApi(
  'getPreTrainedIrCode',
  signedIn(({ body }) => {
    const models = text(body.applianceId) === 'ac' ? preTrainedModelsOf(text(body.brandId)) : null;
    if (!models) return { status: 404, message: 'no models for this brand', data: null };
    return { status: OK, message: 'pre-trained models', data: { preTrainedModel: models } };
  }),
);

defineApi(
  'assignPreTrainedIrCode',
  signedIn(({ body }, user) => {
    const { device, refusal } = ownedBlaster(user, text(body.tuyaDeviceId));
    if (!device) return refusal;
    const model = text(body.modelId);
    const record = preTrainedModelsOf(text(body.brandId))?.[model];
    const codes = record?.irCodes as Record<string, Json> | undefined;
    if (!codes) return { status: 404, message: 'no such model', data: null };
    const reference = appliance(device, body, model);
    storeRemote(device, reference, structuredClone(codes));
    return { status: OK, message: 'model assigned', data: { irCoderefernceObject: reference } };
  }),
);

defineApi(
  'addIrBlasterCode',
  signedIn(({ body }, user) => {
    const { device, refusal } = ownedBlaster(user, text(body.tuyaDeviceId));
    if (!device) return refusal;
    let codes: unknown;
    try {
      codes = JSON.parse(text(body.irCodesData));
    } catch {
      codes = null;
    }
    if (!codes || typeof codes !== 'object' || Array.isArray(codes)) return { status: 'failure', message: 'irCodesData is not a code set' };
    const reference = appliance(device, { ...body, applianceName: 'Air Conditioner' }, text(body.model));
    // Kept as received: the codes are the app's, the backend only stores them.
    storeRemote(device, reference, codes as Record<string, Json>);
    return { status: 'success', message: 'ir codes saved', ...reference };
  }),
);

defineApi(
  'removeApplianceIrCode',
  signedIn(({ body }, user) => {
    const { device, refusal } = ownedBlaster(user, text(body.deviceId));
    if (!device) return refusal;
    world.update((w) => {
      delete w.irCodeSets?.[device.deviceId];
    });
    return { status: 'success', message: 'old ir codes removed' };
  }),
);
