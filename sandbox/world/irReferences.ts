import { DEMO_DEVICES } from './seed';

// Which demo appliance sits behind each blaster, for the device records of the main-screen answer;
// the codes themselves (./irCodes) load with the areas that send them.

type Json = Record<string, unknown>;

/** The `irCodesReference` field of a device record: present only for appliances with codes. */
export function irReferenceField(device: { deviceId: string }): Json {
  const reference = irReferenceOf(device.deviceId);
  return reference ? { irCodesReference: reference } : {};
}

/** What the device record's `irCodesReference` names: the appliance behind the blaster. */
function irReferenceOf(deviceId: string): Json | null {
  if (deviceId === DEMO_DEVICES.irAc) return { [`${deviceId}_ac`]: { applianceId: `${deviceId}_ac`, applianceName: 'bedroom ac', brandId: 'sbxBrandCool', brandName: 'coolwave', irId: deviceId, model: 'cw-18', productId: 'kbIrBlasterAc001' } };
  if (deviceId === DEMO_DEVICES.irTv) return { [`${deviceId}_tv`]: { applianceId: `${deviceId}_tv`, applianceName: 'living room tv', brandId: 'sbxBrandView', brandName: 'brightview', irId: deviceId, model: 'bv-43', productId: 'kbIrBlasterTv001' } };
  return null;
}
