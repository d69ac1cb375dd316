/** Where the two-sided steps under way wait for the next start (see stepsUnderWay.ts). */
export const STEPS_UNDER_WAY_KEY = 'twoSidedStepsUnderWay';
