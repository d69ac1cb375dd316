import { NavigationHelper } from '../../ui/navigation/NavigationHelper';

/** Opens a doorbell's timeline; `whenShown` is called once it shows its events (or that it has none), or once it is left before. */
export function openDoorBellTimeline(deviceName: string, deviceId: string, whenShown: () => void): void {
  void NavigationHelper.pushNamed('/doorBellTimeline', { deviceName, deviceId, whenShown })
    .catch(() => undefined)
    .finally(whenShown);
}
