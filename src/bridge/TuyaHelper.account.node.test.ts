/*
 * Exercises sign-in, home set-up and sign-out through TuyaHelper against the sandbox world, and
 * then the team-chat reports those steps send. Results are checked twice where possible, in what
 * the wrapper returns and in what the world or the journal holds afterwards. Injected faults stand
 * in for stale sessions, network errors and a chat that refuses posts. The reports go out without
 * being awaited, so tests that look for them have to poll.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { sandboxControls } from '../../sandbox';
import { faults } from '../../sandbox/faults';
import { journal } from '../../sandbox/journal';
import { DEMO } from '../../sandbox/world/seed';
import { world } from '../../sandbox/world/world';
import { settings } from '../config/settings';
import { captureLogLines, signInDemoCloud } from '../test/deviceCloudTesting';
import { DEFAULT_HOME_LOCATION, PERMISSION_DENIED, TUYA_NETWORK_ERROR, TUYA_SESSION_INVALID, TuyaHelper } from './TuyaHelper';

/**
 * Keeps the journal's order, which the tests below rely on when they compare whole lists.
 */
const webhookTexts = () => journal.entries('webhook').map((e) => (e.data as { text: string }).text);

/** The home set-up as the home and add-device screens run it, until the home is loaded. */
async function runHomeSetUp(uid: string, passwd: string, phoneNumber: string): Promise<number> {
  // A fresh account needs two rounds, one to sign in and create the home and one to find and load
  // it. The third leaves room for one failed answer, and the limit keeps a lasting fault from
  // looping forever.
  for (let round = 0; round < 3; round += 1) {
    // Asked anew in each round, so a session lost on the way leads to another sign-in, while a
    // live one is left alone.
    if (!(await TuyaHelper.isLogin()) && !(await TuyaHelper.loginOrRegisterWithUID('+91', uid, passwd))) throw new Error('sign-in refused');
    const homes = await TuyaHelper.getHomeList();
    // The error constants have to be told apart from false, which means that the account has no
    // home; mixing them up would create a second home after a mere network error.
    if (homes === TUYA_NETWORK_ERROR || homes === TUYA_SESSION_INVALID) continue;
    if (homes === false) {
      const { lon, lat, geoName, rooms } = DEFAULT_HOME_LOCATION;
      // The spread passes a copy of the rooms, so the shared default list stays out of the
      // callee's reach.
      await TuyaHelper.createHome(`${phoneNumber}home`, lon, lat, geoName, [...rooms]);
      continue;
    }
    // getHomeList answers only true or a failure, so the home's id is looked up in the sandbox by
    // its owner.
    const home = Object.values(world.state.cloudHomes).find((h) => h.ownerCloudUid === uid);
    // The strict comparison matters because a refusal can come back as PERMISSION_DENIED and not
    // as false.
    if (!home || (await TuyaHelper.getHomeDetails(home.homeId)) !== true) throw new Error('home not loaded');
    return home.homeId;
  }
  throw new Error('set-up did not settle');
}

describe('device-cloud account and session', () => {
  it('registers an unknown account on its first sign-in, refuses a wrong password, and keeps one session', async () => {
    expect(await TuyaHelper.isLogin()).toBe(false);
    expect(await TuyaHelper.loginOrRegisterWithUID('+91', 'sbxTuyaNew000001', 'SBXSECRET-new-1')).toBe(true);
    // The country code was given as "+91" and is stored without the plus.
    expect(world.state.cloudAccounts.sbxTuyaNew000001).toMatchObject({ countryCode: '91', appUid: null });
    // An unknown account would be registered and give true. The false therefore also shows that
    // "91" and "+91" lead to the same account.
    expect(await TuyaHelper.loginOrRegisterWithUID('91', 'sbxTuyaNew000001', 'SBXSECRET-other')).toBe(false);

    await signInDemoCloud();
    expect(sandboxControls.deviceCloud.phone.session).toBe(DEMO.demoCloudUid);
    expect(await TuyaHelper.getHomeList()).toBe(true);

    expect(await TuyaHelper.logOut()).toBe(true);
    expect(await TuyaHelper.isLogin()).toBe(false);
    // Without a session the wrapper returns its constant and does not throw.
    expect(await TuyaHelper.getHomeList()).toBe(TUYA_SESSION_INVALID);
  });

  it('sets up a fresh account: sign-in, no home, a home in northern India, then the home loads', async () => {
    const homeId = await runHomeSetUp('sbxTuyaFresh0001', 'SBXSECRET-fresh-1', DEMO.freshPhone);
    expect(world.state.cloudHomes[String(homeId)]).toMatchObject({
      name: `${DEMO.freshPhone}home`,
      lat: 28.0,
      lon: 72.0,
      geoName: 'india',
      rooms: [{ name: 'Default Rooms' }],
    });
    expect(await TuyaHelper.updateNickName('Neha')).toBe(true);
    expect(world.state.cloudAccounts.sbxTuyaFresh0001.nickName).toBe('Neha');
  });

  it('runs the set-up again from the sign-in when the session has gone stale', async () => {
    await signInDemoCloud();
    // The fault applies to one call only, so the next round gets a real answer and finds the
    // existing home.
    faults.method('getHomeList', { code: 'USER_SESSION_INVALID', times: 1 });
    expect(await runHomeSetUp(DEMO.demoCloudUid, DEMO.demoCloudPassword, DEMO.demoPhone)).toBe(DEMO.demoHomeId);
  });

  it("refuses the home of another account as PERMISSION_DENIED, and an unknown home as false", async () => {
    // Registers a second account and makes it the current session, while the demo home still
    // belongs to the demo account.
    await TuyaHelper.loginOrRegisterWithUID('91', 'sbxTuyaOther0001', 'SBXSECRET-other-1');
    expect(await TuyaHelper.getHomeDetails(DEMO.demoHomeId)).toBe(PERMISSION_DENIED);
    expect(await TuyaHelper.getHomeDetails(999)).toBe(false);
  });
});

describe('team-chat reports of the session steps', () => {
  it('reports a getHomeList error and then its result, masked, without waiting for either', async () => {
    await signInDemoCloud();
    faults.method('getHomeList', { code: '102', message: `no network for ${DEMO.demoPhone}`, times: 1 });
    // The fault carries its code as the text "102", and the wrapper returns it as a number.
    expect(await TuyaHelper.getHomeList()).toBe(102);
    await vi.waitFor(() => expect(webhookTexts()).toHaveLength(2));
    // The order is part of the check: the caught error is reported before the result. The phone
    // number put into the fault's message must come out masked.
    expect(webhookTexts()).toEqual([
      'tuyaHelper getHomeList catch message:PlatformException(102, no network for <phone>, null)',
      'tuyaHelper getHomeList normal message:102',
    ]);
  });

  it('reports getHomeDetails and logOut on success too', async () => {
    await signInDemoCloud();
    await TuyaHelper.getHomeDetails(DEMO.demoHomeId);
    await TuyaHelper.logOut();
    // The leading space in the logout text belongs to the message and is compared exactly.
    await vi.waitFor(() => expect(webhookTexts()).toEqual(['tuyaHelper getHomeDetails normal message:true', ' press logout']));
  });

  it('keeps the wrapper result when the team chat cannot be reached, and logs the failure', async () => {
    await signInDemoCloud();
    faults.api('slackTorvaLog', { networkError: true });
    const lines = captureLogLines();
    expect(await TuyaHelper.getHomeList()).toBe(true);
    expect(await TuyaHelper.logOut()).toBe(true);
    // Two failures are expected, one from the getHomeList report and one from the logOut report.
    // Neither changed the results checked above.
    await vi.waitFor(() => expect(lines.filter((l) => l.startsWith('callSlackWebHook:'))).toHaveLength(2));
    expect(journal.entries('webhook')).toEqual([]);
  });

  it('counts a post the team chat refuses as a failure, logged', async () => {
    faults.api('slackTorvaLog', { status: 500, text: 'invalid_token' });
    const lines = captureLogLines();
    // Called directly and awaited, so the log is complete by the next line. The call must resolve
    // even though the post is refused.
    await TuyaHelper.callTorvaSlackWebHook('tuyaHelper getHomeList normal message:true');
    // The middle line is the body of the refusal, logged before the error that names the status.
    expect(lines).toEqual(['callSlackWebHook', 'invalid_token', 'callSlackWebHook:Error: the webhook refused the post with status 500']);
  });

  it('fails at once, logged, when no webhook is configured', async () => {
    const configured = settings.teamChatWebhookUrl;
    Object.assign(settings, { teamChatWebhookUrl: '' });
    // The settings object is shared, so the address is put back even when an expectation below
    // fails; otherwise later tests would run without a webhook.
    onTestFinished(() => {
      Object.assign(settings, { teamChatWebhookUrl: configured });
    });
    const lines = captureLogLines();
    await TuyaHelper.callTorvaSlackWebHook('tuyaHelper getHomeList normal message:true');
    // No response body appears between the two lines, unlike in the refused post above.
    expect(lines).toEqual(['callSlackWebHook', 'callSlackWebHook:Error: no team-chat webhook is configured']);
  });
});
