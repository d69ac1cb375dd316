import { HomeScreenOpeners } from './HomeScreenOpeners';

export * from './HomeDataHandler';

/** Home's logic object: one per Home instance, made by Home's view state. */
export class HomeScreenHandler extends HomeScreenOpeners {}
