/*
 * Turns an asset name into a tinted square tile with a line icon, drawn from a fixed table of icon
 * and colour pairs, so no image file is loaded for the name.
 */
import {
  briefcaseOutline,
  bulbOutline,
  cameraOutline,
  flashOutline,
  homeOutline,
  leafOutline,
  locationOutline,
  lockClosedOutline,
  notificationsOutline,
  radioOutline,
  shieldCheckmarkOutline,
  speedometerOutline,
  sunnyOutline,
  ticketOutline,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { Icon } from '../../ui/icons/Icon';

// The shop's small pictures, by the asset names the handlers give: a tinted tile with a line icon.

interface Art {
  icon: string;
  /**
   * Applied as the CSS text colour of the icon, not of the tile.
   */
  tint: string;
  /**
   * The tile's background; a background in the caller's `style` replaces it.
   */
  ground: string;
}

/**
 * Keys are matched as exact text, extension included. The bulb entry is also the fallback for
 * unknown names, so removing or renaming it would leave the lookup undefined and break the render.
 */
const ART: Readonly<Record<string, Art>> = {
  'img_cart_em.png': { icon: speedometerOutline, tint: '#0d6b4f', ground: '#dff3ea' },
  'img_cart_door_lock.png': { icon: lockClosedOutline, tint: '#6a3d00', ground: '#fbebd3' },
  'img_cart_pollution.png': { icon: leafOutline, tint: '#1b6a2a', ground: '#e3f3e1' },
  'img_cart_downlight.png': { icon: sunnyOutline, tint: '#7a5200', ground: '#fff2cc' },
  'img_cart_plug.png': { icon: flashOutline, tint: '#0b5a8a', ground: '#dcefff' },
  'img_cart_ir.png': { icon: radioOutline, tint: '#5a2d82', ground: '#eee3fa' },
  'img_cart_security.png': { icon: shieldCheckmarkOutline, tint: '#8a1c1c', ground: '#fbe2e2' },
  'img_cart_camera.png': { icon: cameraOutline, tint: '#24425e', ground: '#e1e9f2' },
  'img_cart_door_bell.png': { icon: notificationsOutline, tint: '#6b3e0a', ground: '#f8e8d6' },
  'img_cart_bulb.png': { icon: bulbOutline, tint: '#7a5a00', ground: '#fff4c2' },
  'img_coupon.png': { icon: ticketOutline, tint: '#a13a00', ground: '#ffe6d6' },
  'ic_home.png': { icon: homeOutline, tint: '#1c2b36', ground: '#e9edf0' },
  'ic_work.png': { icon: briefcaseOutline, tint: '#1c2b36', ground: '#e9edf0' },
  'ic_other.png': { icon: locationOutline, tint: '#1c2b36', ground: '#e9edf0' },
};

/** The picture of an asset name, in a square of `size` points; decorative, so screen readers skip it. */
export function ShopPicture({ name, size = 44, style }: { name: string; size?: number; style?: CSSProperties }) {
  // An unlisted name draws the bulb, while `data-picture` still carries the name asked for. Corner
  // and icon scale with `size`: 44 gives a radius of 11 and an icon of 24, rounded from 24.2. The
  // caller's `style` is spread last, so it can override even the width and height, but the icon
  // keeps following `size`.
  const art = ART[name] ?? ART['img_cart_bulb.png'];
  return (
    <span
      aria-hidden="true"
      data-picture={name}
      style={{ display: 'inline-flex', flex: 'none', alignItems: 'center', justifyContent: 'center', width: size, height: size, borderRadius: size / 4, background: art.ground, ...style }}
    >
      <Icon icon={art.icon} style={{ fontSize: Math.round(size * 0.55), color: art.tint }} />
    </span>
  );
}
