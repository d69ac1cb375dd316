/*
 * As the module loads, it draws a set of small SVG pictures, registers each with the media host
 * and builds the tutorial records that point at them. The records are built once and kept in one
 * constant; a request only reads it. A picture and its record are tied together by file name
 * alone, so the name in the picture map and the name a record asks for have to agree. The API
 * handler at the end checks for a signed-in user and answers with the whole map, without filtering
 * or sorting.
 */
import { settings } from '../../src/config/settings';
import { definePicture, mediaUrl } from './media';
import { defineApi, unauthorised } from './registry';

// The tutorial videos of the tutorials screen, with a card picture each on the picture host. The
// map is deliberately not in device-type order: the app sorts each section itself.

function picture(background: string, body: string): string {
  // The background comes first in the markup, so the shapes in the body are painted over it. Both
  // arguments go into the string unescaped: the first has to fit inside an attribute and the
  // second has to be well-formed SVG, with coordinates from 0 to 240 to stay within the view box.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="${background}"/>${body}</svg>`;
}

/**
 * The keys are complete file names, while a record passes only the middle part: 'bulb' becomes
 * 'tutorial-bulb.svg' when its address is built. The map's type accepts any string as a key, so
 * the compiler does not notice when a renamed picture no longer matches its record.
 */
const PICTURES: Record<string, string> = {
  'tutorial-bulb.svg': picture('#fff7e0', '<circle cx="120" cy="100" r="54" fill="#f5b700"/><rect x="98" y="150" width="44" height="34" rx="8" fill="#5b6770"/><path d="M104 196 h32" stroke="#5b6770" stroke-width="8" stroke-linecap="round"/>'),
  'tutorial-colours.svg': picture('#fdeef4', '<circle cx="92" cy="100" r="40" fill="#ff6464" opacity="0.85"/><circle cx="148" cy="100" r="40" fill="#00adb4" opacity="0.85"/><circle cx="120" cy="146" r="40" fill="#f5b700" opacity="0.85"/>'),
  'tutorial-tape.svg': picture('#eef7ee', '<path d="M30 170 C80 60 160 200 210 80" stroke="#43a047" stroke-width="22" fill="none" stroke-linecap="round"/><circle cx="70" cy="120" r="6" fill="#fff"/><circle cx="120" cy="132" r="6" fill="#fff"/><circle cx="170" cy="120" r="6" fill="#fff"/>'),
  'tutorial-downlight.svg': picture('#eef2ff', '<rect x="50" y="50" width="140" height="24" rx="8" fill="#5b6770"/><path d="M70 74 h100 l-18 30 h-64 z" fill="#d0d7e2"/><path d="M88 104 L50 200 H190 L152 104 Z" fill="#ffe082" opacity="0.7"/>'),
  'tutorial-doorbell.svg': picture('#f3e5f5', '<rect x="80" y="40" width="80" height="160" rx="30" fill="#8e24aa"/><circle cx="120" cy="86" r="18" fill="#263238"/><circle cx="120" cy="150" r="22" fill="#fff"/>'),
  'tutorial-camera.svg': picture('#e8f5ff', '<rect x="50" y="80" width="120" height="80" rx="18" fill="#1e88e5"/><path d="M170 104 L206 86 V154 L170 136 Z" fill="#1565c0"/><circle cx="110" cy="120" r="22" fill="#fff"/><circle cx="110" cy="120" r="10" fill="#263238"/>'),
  'tutorial-alarm.svg': picture('#ffebee', '<path d="M120 40 L190 70 V120 C190 160 160 190 120 204 C80 190 50 160 50 120 V70 Z" fill="#e53935"/><path d="M92 122 L112 142 L150 100" stroke="#fff" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'),
  'tutorial-plug.svg': picture('#e6f7f8', '<rect x="60" y="60" width="120" height="120" rx="26" fill="#00adb4"/><circle cx="98" cy="120" r="11" fill="#fff"/><circle cx="142" cy="120" r="11" fill="#fff"/>'),
  'tutorial-schedule.svg': picture('#e6f7f8', '<circle cx="120" cy="120" r="70" fill="#fff" stroke="#00adb4" stroke-width="14"/><path d="M120 80 V120 L148 138" stroke="#263238" stroke-width="10" fill="none" stroke-linecap="round"/>'),
  'tutorial-remote.svg': picture('#eceff1', '<rect x="88" y="30" width="64" height="180" rx="22" fill="#455a64"/><circle cx="120" cy="62" r="12" fill="#ff6464"/><circle cx="106" cy="110" r="8" fill="#cfd8dc"/><circle cx="134" cy="110" r="8" fill="#cfd8dc"/><circle cx="106" cy="140" r="8" fill="#cfd8dc"/><circle cx="134" cy="140" r="8" fill="#cfd8dc"/>'),
  'tutorial-fan.svg': picture('#eef2ff', '<circle cx="120" cy="120" r="14" fill="#5b6770"/><ellipse cx="120" cy="72" rx="20" ry="44" fill="#5468ff"/><ellipse cx="78" cy="144" rx="20" ry="44" transform="rotate(-120 78 144)" fill="#5468ff"/><ellipse cx="162" cy="144" rx="20" ry="44" transform="rotate(120 162 144)" fill="#5468ff"/>'),
};

// Registration is a side effect of importing this module, as is the API definition at the end;
// nothing has to be called afterwards.
for (const [name, svg] of Object.entries(PICTURES)) definePicture(name, svg);

/**
 * The name goes into the path without encoding, so it has to be usable in a URL as written:
 * 'plug-setup' gives a path of /videos/plug-setup.mp4 on the media host.
 */
const video = (name: string) => `https://${settings.mediaHost}/videos/${name}.mp4`;

interface Tutorial {
  category: 'lighting' | 'security' | 'control';
  /**
   * A digit held as text, unlike the numeric deviceType below, so a strict comparison with the
   * number 0 or 1 never matches.
   */
  type: '0' | '1';
  /**
   * Not unique among the tutorials: 10000 and 20000 each appear on two of them. Only the item id,
   * the key in the map, tells the records apart.
   */
  deviceType: number;
  title: string;
  /**
   * The underscore is part of the data handed out, so renaming this field to match its neighbours
   * would change the answer.
   */
  image_url: string;
  url: string;
}

/**
 * The last two arguments are both plain strings, so swapping them still compiles. They often
 * differ for one tutorial: tut_bulb_scenes takes the picture 'colours' and the video
 * 'bulb-scenes'.
 */
const tutorial = (category: Tutorial['category'], type: Tutorial['type'], deviceType: number, title: string, pictureName: string, videoName: string): Tutorial => ({
  category,
  type,
  deviceType,
  title,
  image_url: mediaUrl(`tutorial-${pictureName}.svg`),
  url: video(videoName),
});

/** The tutorial list as the backend sends it: item id to item. */
export const TUTORIALS: Readonly<Record<string, Tutorial>> = {
  tut_plug_setup: tutorial('control', '0', 20000, 'plugging in your smart plug', 'plug', 'plug-setup'),
  tut_bulb_setup: tutorial('lighting', '0', 10000, 'installing a smart bulb', 'bulb', 'bulb-setup'),
  tut_camera_live: tutorial('security', '1', 50000, 'watching your camera live', 'camera', 'camera-live'),
  tut_tape_setup: tutorial('lighting', '0', 10010, 'fitting a tape light', 'tape', 'tape-setup'),
  tut_fan_speeds: tutorial('control', '1', 80000, 'the speeds of your smart fan', 'fan', 'fan-speeds'),
  tut_bulb_scenes: tutorial('lighting', '1', 10000, 'colours and scenes of your bulb', 'colours', 'bulb-scenes'),
  tut_doorbell_setup: tutorial('security', '0', 51000, 'mounting the video doorbell', 'doorbell', 'doorbell-setup'),
  tut_ac_remote: tutorial('control', '0', 30000, 'teaching the remote your ac', 'remote', 'ac-remote'),
  tut_downlight_setup: tutorial('lighting', '0', 10020, 'setting up a downlight', 'downlight', 'downlight-setup'),
  tut_alarm_arming: tutorial('security', '1', 40000, 'arming the security system', 'alarm', 'alarm-arming'),
  tut_plug_schedule: tutorial('control', '1', 20000, 'a schedule for your plug', 'schedule', 'plug-schedule'),
};

defineApi('getTutorialsData', ({ user }) => {
  if (!user) return unauthorised;
  // Each answer refers to the same shared map rather than a copy. Its Readonly type is checked
  // only at compile time and covers only the outer level, so code that receives the answer must
  // not change the records in it.
  return { status: 'success', message: 'tutorials fetched', data: TUTORIALS };
});
