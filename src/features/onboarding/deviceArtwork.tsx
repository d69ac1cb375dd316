import { Icon } from '../../ui/icons/Icon';
import {
  bulbOutline,
  cubeOutline,
  flashOutline,
  happyOutline,
  leafOutline,
  lockClosedOutline,
  notificationsOutline,
  playCircleOutline,
  powerOutline,
  sadOutline,
  shieldCheckmarkOutline,
  snowOutline,
  sparklesOutline,
  sunnyOutline,
  syncOutline,
  tvOutline,
  videocamOutline,
} from 'ionicons/icons';

// The flow names its pictures by file name, as the backend and the other client do; these are our
// own drawings for them, chosen by what the name shows.
const ARTWORK: readonly (readonly [pattern: RegExp, icon: string])[] = [
  [/tape_light|striplight/, sparklesOutline],
  [/ceiling_light|downlight/, sunnyOutline],
  [/doorbell/, notificationsOutline],
  [/doorlock|lock-gif/, lockClosedOutline],
  [/bulb|light_reset/, bulbOutline],
  [/camera/, videocamOutline],
  [/^ac\.png|AC-remote/, snowOutline],
  [/remote/, tvOutline],
  [/img_em_/, flashOutline],
  [/plug/, powerOutline],
  [/security/, shieldCheckmarkOutline],
  [/pollution/, leafOutline],
  [/pellor/, cubeOutline],
  [/smartfan/, syncOutline],
  [/happy/, happyOutline],
  [/sad/, sadOutline],
  [/tutorial/, playCircleOutline],
];

export function artworkIcon(pictureName: string): string {
  return ARTWORK.find(([pattern]) => pattern.test(pictureName))?.[1] ?? bulbOutline;
}

/** The drawing for a picture name of the flow; decorative, since its label is always beside it. */
export function DeviceArtwork({ pictureName, size, className }: { pictureName: string; size: number; className?: string }) {
  return <Icon icon={artworkIcon(pictureName)} aria-hidden="true" className={className} data-picture={pictureName} style={{ fontSize: size }} />;
}
