// The maker's device-cloud bulb models by product id. Matching is exact text equality: an id that
// differs only in case or spacing belongs to no family.

/** Bulbs with the legacy data-point set ("1" to "5"). */
export const legacyBulbProductIds: readonly string[] = [
  'kbLegacyA1000001',
  'kbLegacyA1000002',
  'kbLegacyA1000003',
  'kbLegacyA1000004',
  'kbLegacyA1000005',
  'kbLegacyA1000006',
];

/** The two newer models whose white tones are sent as a scene and colours. */
export const colourOnlyBulbProductIds: readonly string[] = ['kbColourC3000001', 'kbColourC3000002'];

/** Bulbs with the newer data-point set ("20" to "25", "34"), the colour-only models included. */
export const newerBulbProductIds: readonly string[] = [
  'kbNewerB20000001',
  'kbNewerB20000002',
  'kbNewerB20000003',
  'kbNewerB20000004',
  'kbNewerB20000005',
  'kbNewerB20000006',
  'kbNewerB20000007',
  'kbNewerB20000008',
  'kbNewerB20000009',
  'kbNewerB20000010',
  'kbNewerB20000011',
  'kbNewerB20000012',
  'kbNewerB20000013',
  'kbNewerB20000014',
  'kbNewerB20000015',
  'kbNewerB20000016',
  'kbNewerB20000017',
  'kbNewerB20000018',
  'kbNewerB20000019',
  ...colourOnlyBulbProductIds,
];
