/** Where the two-sided steps under way wait for the next start (see stepsUnderWay.ts). */
export const STEPS_UNDER_WAY_KEY = 'twoSidedStepsUnderWay';
/** Where the steps each user left at a sign-out wait for that user's next sign-in, by uid; a sign-out's store clear keeps it. */
export const STEPS_LEFT_AT_SIGN_OUT_KEY = 'twoSidedStepsLeftAtSignOut';
