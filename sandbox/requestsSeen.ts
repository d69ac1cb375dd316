// What the app has asked of the sandbox's hosts since the page loaded, as origin and path, in order.
// Journeys count a call by it: a page clock a journey installs fakes the performance marks away.
const seen: string[] = [];

export const requestsSeen = {
  note(originAndPath: string): void {
    seen.push(originAndPath);
  },
  /** How many requests went to the API `name` (the last part of the path). */
  count(name: string): number {
    return seen.filter((at) => at.endsWith(`/${name}`)).length;
  },
};
