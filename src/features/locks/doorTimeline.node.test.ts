/*
 * Runs the timeline handler and the picture helpers against a sandbox backend, with a signed-in
 * demo user, and checks the requests, the toasts and the shared app state they leave. Events
 * travel from the notification request into the app state's list, and a handler opened for one
 * doorbell shows its own share of that list. Faults set before an action decide what the backend,
 * the media host or the storage permission answers. The gallery and the operating system are
 * global, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { DEMO_DEVICES } from '../../../sandbox/world/seed';
import { NotificationData } from '../../core/models/NotificationData';
import { APIManager } from '../../core/network/APIManager';
import { galleryPort, type GalleryPicture, type GallerySaver } from '../../platform/share/GalleryPort';
import { Platform } from '../../platform/device/Platform';
import { demoFirebaseUser } from '../../test/demoSession';
import { requestHarness } from '../../test/requestHarness';
import { mediaPictureUrl, pictureFileName } from './doorbellPictures';
import { DoorTimelineHandler, ImageControl } from './DoorTimelineHandler';

const BELL = DEMO_DEVICES.doorbell;
const PICTURE = 'https://media.sandbox.kestro.test/images/event-visitor.svg';

/**
 * Goes through fromJson, so a built event takes the same form as a parsed answer. The epoch is in
 * seconds, not milliseconds.
 */
function event(type: string, deviceId: string | null, epoch: number, picture = PICTURE): NotificationData {
  return NotificationData.fromJson({
    notificationId: `${type}-${epoch}`,
    requestParam: { notificationType: type, notificationEpoch: epoch, dataBundle: { title: 'Front Doorbell', shortMessage: 'Someone', attachPicsUrl: picture, deviceId } },
  });
}

const h = requestHarness((appState) => {
  appState.appStateIsLoggedIn = true;
  appState.appStateFirebaseUser = demoFirebaseUser();
});
const toasts = () => h.toasts.map((t) => t.message);

function openTimeline(deviceId: string | null = BELL): DoorTimelineHandler {
  const handler = new DoorTimelineHandler();
  handler.initialiseVariable(deviceId);
  return handler;
}

/**
 * Taken while the tests are being collected, before one of them installs a recorder, so this is
 * the gallery to put back.
 */
const gallery = galleryPort.get();
afterEach(() => {
  galleryPort.install(gallery);
  Platform.setOperatingSystem('android');
});

/**
 * The returned array is live: it fills as the handler saves, so it can be read after the tap. With
 * answer false the picture is still recorded, but the handler is told that the gallery did not
 * take it.
 */
function recordGallery(answer = true): GalleryPicture[] {
  const saved: GalleryPicture[] = [];
  const saver: GallerySaver = { saveImage: async (picture) => (saved.push(picture), answer) };
  galleryPort.install(saver);
  return saved;
}

describe('the doorbell timeline', () => {
  it('fetches once, keeping only doorbell events in the answer\'s order, and shows only the tapped doorbell\'s', async () => {
    const handler = openTimeline();
    handler.fetchIfNeeded();
    // Comes in the same tick, while the first request is still on its way, and must not send
    // another.
    handler.fetchIfNeeded();
    await expect.poll(() => handler.waitingForNotificationData).toBe(false);
    expect(h.fetchSpy.mock.calls.filter(([url]) => String(url) === APIManager.getAPIUrl('notificationData'))).toHaveLength(1);
    const all = h.appState.doorBellDataList ?? [];
    expect(all.map((n) => n.requestParam?.notificationType)).toEqual(['T90000', 'T90001', 'T90001', 'T90002']);
    expect(handler.events.map((n) => n.requestParam?.dataBundle?.deviceId)).toEqual([BELL, BELL, BELL]);
    // A second handler finds the shared list filled and needs no fetch: of the four events three
    // belong to one bell and one to the other.
    expect(openTimeline(DEMO_DEVICES.garageDoorbell).events).toHaveLength(1);
  });

  it('drops other types and keeps the order of the answer', async () => {
    const answer = [event('T90001', BELL, 3), event('T10000', BELL, 2), event('T90000', BELL, 1)].map((n) => n.toJson());
    // The round trip through JSON leaves plain data, as a real answer would be, with no model
    // instances in it.
    faults.api('notificationData', { body: JSON.parse(JSON.stringify(answer)) as unknown });
    const handler = openTimeline();
    await handler.fetchNotificationData();
    expect(handler.events.map((n) => n.requestParam?.notificationType)).toEqual(['T90001', 'T90000']);
  });

  it('after a failed fetch offers the retry, not the empty view, and sends nothing more by itself', async () => {
    // The fault is used up by the first request, so the retry further down gets the ordinary
    // answer with its three events.
    faults.api('notificationData', { status: 500, times: 1 });
    const handler = openTimeline();
    handler.fetchIfNeeded();
    await expect.poll(() => handler.waitingForNotificationData).toBe(false);
    // A failed fetch counts as done: this call must leave the error standing, and it takes retry
    // to ask again.
    handler.fetchIfNeeded();
    expect([handler.isNetworkError, handler.events.length]).toEqual([true, 0]);
    handler.retry();
    await expect.poll(() => handler.events.length).toBe(3);
    expect(handler.isNetworkError).toBe(false);
  });

  it('puts a date over the first event and over each of a new day, and opens at the selected event or the first', () => {
    // Months count from zero, so 2 is March. The date is built in local time, which keeps the
    // expected day and hour the same in whatever time zone the tests run.
    const day = (d: number, hour: number) => new Date(2021, 2, d, hour).getTime() / 1000;
    h.appState.doorBellDataList = [event('T90000', BELL, day(2, 10)), event('T90001', BELL, day(2, 9)), event('T90002', BELL, day(1, 22)), event('T90000', 'other-bell', day(1, 21))];
    const handler = openTimeline();
    handler.fetchIfNeeded();
    expect(handler.waitingForNotificationData).toBe(false);
    // The && gives false where no date belongs. Index 0 is first, index 1 falls on the same March
    // 2, and index 2 goes back to March 1.
    expect([0, 1, 2].map((i) => handler.hasDateSeparator(i) && handler.getDate(i))).toEqual(['Mar 02, 2021', false, 'Mar 01, 2021']);
    expect(handler.getNotificationEpoch(2)).toBe('22:00');
    // Index 3 exists in the stored list of four but lies past the three events shown for this
    // bell, so it falls back to 0, as -1 does.
    for (const [selected, opensAt] of [[2, 2], [3, 0], [-1, 0]]) {
      h.appState.selectedNotificationIndex = selected;
      expect(handler.initialIndex()).toBe(opensAt);
    }
  });

  it('takes pictures only over https from the media host, and names files by the epoch\'s digits alone', () => {
    expect(mediaPictureUrl(PICTURE)?.href).toBe(PICTURE);
    // The first address has the right host without https, the second has https with another host.
    // Both conditions must hold together.
    for (const address of ['http://media.sandbox.kestro.test/images/a.png', 'https://evil.example/a.png', 'javascript:alert(1)', '']) expect(mediaPictureUrl(address)).toBeNull();
    expect(pictureFileName(1_614_650_400)).toBe('1614650400');
    // Numbers must be whole and not negative, while strings go straight to the digit pattern,
    // where a dot or a slash fails.
    for (const epoch of [null, 1.5, -3, '../x', '12/34']) expect(() => pictureFileName(epoch)).toThrow();
  });

  // The columns are the case, the fault to set, the number of pictures saved and the toasts in
  // order. The downloading toast comes first even when the permission is refused.
  it.each<[string, () => void, number, string[]]>([
    ['a picture', () => undefined, 1, ['Downloading image', 'Image saved to gallery successfully']],
    ['an answer that is no picture', () => faults.api('mediaHost', { status: 200, text: '<html>sign in</html>' }), 0, ['Downloading image', 'Unable to save this image']],
    ['a missing picture', () => faults.api('mediaHost', { status: 404 }), 0, ['Downloading image', 'Unable to save this image']],
    ['a refused storage permission', () => faults.method('storagePermission', { reply: 2 }), 0, ['Downloading image', 'Unable to save this image']],
  ])('saves %s on Android only when all is well', async (_case, fault, savedCount, shown) => {
    h.appState.doorBellDataList = [event('T90000', BELL, 1_614_650_400)];
    const saved = recordGallery();
    fault();
    await openTimeline().onTapImageControlItem(ImageControl.save, 0, () => undefined);
    // The name comes from the event's epoch and the type from the answer's content type, not from
    // the address.
    expect(saved.map((p) => [p.name, p.quality, p.mimeType])).toEqual(savedCount ? [['1614650400', 60, 'image/svg+xml']] : []);
    expect(toasts()).toEqual(shown);
  });

  it('says the picture was saved only when the gallery took it, and fails sharing an event off the media host', async () => {
    h.appState.doorBellDataList = [event('T90000', BELL, 1_614_650_400), event('T90001', BELL, 1_614_650_300, 'https://evil.example/x.png')];
    // Download and permission succeed here, so the gallery's own refusal is what turns the message
    // into a failure.
    recordGallery(false);
    const handler = openTimeline();
    await handler.onTapImageControlItem(ImageControl.save, 0, () => undefined);
    await handler.onTapImageControlItem(ImageControl.share, 1, () => undefined);
    expect(toasts()).toEqual(['Downloading image', 'Unable to save this image', 'downloading image for sharing', 'unable to share this image']);
    // The address is checked before the fetch, so a foreign host never gets a request.
    expect(h.fetchSpy.mock.calls.some(([url]) => String(url).includes('evil.example'))).toBe(false);
  });

  it('turns the picture, forgets the turn when the dialog is left, and resets the selection on the system back only', async () => {
    const handler = openTimeline();
    let redraws = 0;
    await handler.onTapImageControlItem(ImageControl.rotate, 0, () => void redraws++);
    expect([handler.isImageRotated, redraws]).toEqual([true, 1]);
    // The turn belongs to the open dialog and not to the event, so the next picture starts
    // upright.
    handler.onPictureDialogClosed();
    expect(handler.isImageRotated).toBe(false);
    h.appState.selectedNotificationIndex = 3;
    handler.onBackPressed();
    expect(h.appState.selectedNotificationIndex).toBe(0);
  });
});
