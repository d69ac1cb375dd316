import type { HomeScreenHandler } from './HomeScreenHandler';

/** The cards under the top card, in their order. */
export function HomeCards({ handler }: { handler: HomeScreenHandler }) {
  void handler;
  return null;
}
