/** The device kinds of the first page, label and key, in the order shown. */
export const DEVICE_CHOICES: readonly (readonly [label: string, key: string])[] = [
  ['light', 'light'],
  ['plug/switches', 'plug_switch'],
  ['geyser', 'geyser'],
  ['fridge/microwave', 'fridge_microwave'],
  ['wiring problems', 'wiringProblems'],
  ['TV', 'tv'],
  ['ACs', 'ac'],
  ['washing machine', 'washingMachine'],
  ['CCTV', 'cctv'],
];
