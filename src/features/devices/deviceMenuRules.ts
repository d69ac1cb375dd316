/** Longest name the rename sheet of the device menus takes. */
export const MENU_NAME_LENGTH = 15;
/** Longest name the maker-device rename dialog takes. */
export const TAVRIN_NAME_LENGTH = 10;

/**
 * The name the rename sheet saves: lower case, cut to 15 characters, blanks kept; null for a name of
 * blanks only, which saves nothing.
 */
export function menuRenameName(typed: string): string | null {
  if (typed.trim() === '') return null;
  return typed.toLowerCase().slice(0, MENU_NAME_LENGTH);
}

/** The name the maker-device dialog saves: exactly as typed (case and length kept); null when blank. */
export function tavrinRenameName(typed: string): string | null {
  return typed.trim() === '' ? null : typed;
}

interface MenuEvent {
  category: string;
  rename: [name: string, code: string, description: string];
  removal: [name: string, code: string, description: string];
}

const EM: MenuEvent = {
  category: 'em',
  rename: ['rename_em_detailed_screen', '308', 'User Renaming EM on Device detailed page'],
  removal: ['removing_em_detailed_screen', '310', 'User Removing EM on device detailed page'],
};
const BULB: MenuEvent = {
  category: 'bulb',
  rename: ['rename_bulb_detailed_screen', '408', 'User Renaming Smart Bulb on Device detailed page'],
  removal: ['removing_bulb_detailed_screen', '410', 'User Removing Smart Bulb on device detailed page'],
};
const AC: MenuEvent = {
  category: 'ac remote',
  rename: ['rename_ac_detailed_screen', '708', 'User Renaming AC on Device detailed page'],
  removal: ['removing_ac_detailed_screen', '710', 'User Removing AC on device detailed page'],
};
const CAMERA: MenuEvent = {
  category: 'camera',
  rename: ['rename_camera_detailed_screen', '808', 'User Renaming Camera on Device detailed page'],
  removal: ['removing_camera_detailed_screen', '810', 'User Removing Camera on device detailed page'],
};

/** The analytics of a rename or removal by device type; the maker's own bulbs, plugs and fan have none. */
export const MENU_EVENTS: Readonly<Record<number, MenuEvent>> = {
  2: EM,
  10: { ...EM, category: 'prepaid_meter' },
  10000: BULB,
  10010: BULB,
  10020: BULB,
  20000: {
    category: 'plug',
    rename: ['rename_plug_detailed_screen', '508', 'User Renaming Plug on Device detailed page'],
    removal: ['removing_plug_detailed_screen', '510', 'User Removing Plug on device detailed page'],
  },
  30000: AC,
  31000: { ...AC, category: 'tv remote' },
  40000: {
    category: 'security',
    rename: ['rename_security_detailed_screen', '608', 'User Renaming Smart Security on Device detailed page'],
    removal: ['removing_security_detailed_screen', '610', 'User Removing Smart Security on device detailed page'],
  },
  50000: CAMERA,
  51000: { ...CAMERA, category: 'doorbell' },
};
