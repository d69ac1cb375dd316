import type { WorldPromotionMode } from './model';
import { LAUNCH_PRODUCTS, launchWindow } from './promotionSeed';
import { world } from './world';

// The launch as the backend answers it, placed around the world's now.

const DAY_MS = 86_400_000;

/** The launch's products as the backend answers them for one user, at the world's now. */
export function launchProductList(uid: string, picture: (name: string) => string): Record<string, unknown>[] {
  const now = world.now();
  const earned = world.state.users[uid]?.earnedLaunchProducts ?? {};
  return LAUNCH_PRODUCTS.map((product) => ({
    productId: product.productId,
    productName: product.name,
    ...launchWindow(product.when, now),
    isAlreadyEarned: earned[product.productId] ? 1 : 0,
    bgColor: product.bgColor,
    unveilCoins: product.unveilCoins,
    unveilImageUrl: picture(`launch-${product.productId}-unveil.svg`),
    revealedImageUrl: picture(`launch-${product.productId}-revealed.svg`),
  }));
}

/** The teaser runs three days and four hours past the world's now. */
export function teaserData(): Record<string, unknown> {
  return { teaserEndEpoch: world.now() + 3 * DAY_MS + 4 * 3_600_000 };
}

export const promotionControls = {
  /** What the main-screen answer carries from now on: the teaser, the launch or neither. */
  set(mode: WorldPromotionMode): void {
    world.update((w) => {
      w.promotionMode = mode;
    });
  },
  get mode(): WorldPromotionMode {
    return world.state.promotionMode ?? 'none';
  },
};
