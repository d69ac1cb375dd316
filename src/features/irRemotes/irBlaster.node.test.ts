/*
 * Checks an infrared code on its way from stored record to blaster and back: how the models parse
 * and print, which data points irCommandDps builds, which outcome sendIrCode reports, and how a
 * study session learns a new code. The first cases work on plain values alone. Those that sign in
 * to the demo cloud go through the sandbox blaster, and most set a one-time fault to force a
 * refusal or a failed read. What was written is then compared with the blaster's journal, entry by
 * entry and in order.
 */
import { describe, expect, it } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { DEMO_DEVICES } from '../../../sandbox/world/seed';
import { AcDeviceData } from '../../core/models/AcDeviceData';
import { IrCode } from '../../core/models/InfraredDeviceData';
import { recordChannelCalls, signInDemoCloud } from '../../test/deviceCloudTesting';
import { irCommandDps, IrEncodingError, IrStudy, sendIrCode } from './irBlaster';

const AC = DEMO_DEVICES.irAc;
/**
 * Keeps the data points of the controlDevice calls alone, in call order, so an empty list means
 * that nothing was written to a device, whatever else was called.
 */
const controls = (calls: { method: string; args: unknown }[]) => calls.filter((c) => c.method === 'controlDevice').map((c) => (c.args as { deviceDps: unknown }).deviceDps);

describe('IrCode', () => {
  it('reads a learned code and writes all five keys in order, nulls included', () => {
    const code = IrCode.fromJson({ code: 'A1', id: 'temp24', name: '24' });
    expect([code.version, code.codeMap]).toEqual([null, null]);
    // Compared as pairs, because toEqual on two objects ignores the order of their keys and takes
    // a missing key for an undefined one.
    expect(Object.entries(code.toJson())).toEqual([
      ['code', 'A1'],
      ['id', 'temp24'],
      ['name', '24'],
      ['version', null],
      ['codeMap', null],
    ]);
    // JSON.stringify calls toJson by itself, so a record nested in a larger object is written with
    // the same five keys.
    expect(JSON.stringify(code)).toBe('{"code":"A1","id":"temp24","name":"24","version":null,"codeMap":null}');
    expect(String(IrCode.fromJson({ code: 'x', id: 'powerOn', name: 'on', version: '1', codeMap: { I1: 'study_key' } }))).toBe(
      'IrCode{code: x, id: powerOn, name: on, version: 1, codeMap: {I1: study_key}}',
    );
  });

  it('leaves a null codeMap null and refuses a codeMap that is not a map', () => {
    expect(IrCode.fromJson({ code: 'c', codeMap: null }).codeMap).toBeNull();
    expect(() => IrCode.fromJson({ code: 'c', codeMap: 'I7' })).toThrow();
  });
});

describe('AcDeviceData', () => {
  it('reads the usage figures, gives none for an answer without them, and refuses a number among them', () => {
    expect(AcDeviceData.fromJson({}).acData).toBeNull();
    const data = AcDeviceData.fromJson({ acData: { last24ConsumptionUnit: '1.2', avgRunTime: '3h', runTimeInSecond: '10800' } });
    expect(String(data)).toBe('AcDeviceData{acData: ACData{last24ConsumptionUnit: 1.2, avgRunTime: 3h, runTimeInSecond: 10800}}');
    expect(Object.keys(data.toJson().acData as object)).toEqual(['last24ConsumptionUnit', 'avgRunTime', 'runTimeInSecond']);
    // The figures are text, even runTimeInSecond: a number is refused, not turned into "3".
    expect(() => AcDeviceData.fromJson({ acData: { avgRunTime: 3 } })).toThrow();
  });
});

describe('the one send encoding', () => {
  // A null version takes the study-key branch, whether the entry is a plain map or an IrCode. A
  // set version takes the codeMap, where "I1" becomes "1" and "I7" becomes "7", and plain keys
  // pass unchanged.
  it.each([
    ['a learned code', { code: 'A1', version: null }, { '1': 'study_key', '7': 'A1' }],
    ['a learned record', IrCode.of({ code: 'B2', id: 'powerOn' }), { '1': 'study_key', '7': 'B2' }],
    ['a versioned map with "I" keys', { version: '1', codeMap: { I1: 'study_key', I7: 'xyz' } }, { '1': 'study_key', '7': 'xyz' }],
    ['a versioned map already plain', { version: '2', codeMap: { '1': 'study_key', '7': 'xyz' } }, { '1': 'study_key', '7': 'xyz' }],
  ])('%s', (_case, entry, dps) => {
    expect(irCommandDps(entry)).toEqual(dps);
  });

  // An empty codeMap passes the map check and fails only after the loop, when no data point was
  // gathered. In the foreign row "1" is accepted and "3" then stops the whole send. In the last
  // row the code "x" does not help: once a version is set, only the codeMap is read.
  it.each([
    ['an empty code (a skipped button)', { code: '', version: null }, 'untrained'],
    ['no code at all', undefined, 'untrained'],
    ['an empty code map', { version: '2', codeMap: {} }, 'untrained'],
    ['a key outside the written data points', { version: '2', codeMap: { '1': 'send_ir', '3': 'x' } }, 'foreign'],
    ['a versioned code without a map', { version: '2', code: 'x' }, 'malformed'],
  ])('refuses %s', (_case, entry, fault) => {
    expect(() => irCommandDps(entry)).toThrow(expect.objectContaining({ fault }) as IrEncodingError);
  });

  it('sends nothing for an empty or foreign code, and tells a refusal from a send', async () => {
    await signInDemoCloud();
    const calls = recordChannelCalls();
    expect(await sendIrCode(AC, { code: '', version: null })).toBe('untrained');
    expect(await sendIrCode(AC, { version: '2', codeMap: { '1': 'send_ir', '3': 'x' } })).toBe('failed');
    // Both entries fail in irCommandDps, before controlDevice is reached.
    expect(controls(calls)).toEqual([]);
    expect(await sendIrCode(AC, { code: 'A1', version: null })).toBe('sent');
    // The outcome "refused" needs controlDevice to answer false here; a throw would come out as
    // "failed".
    sandboxControls.faults.method('controlDevice', { code: 'DEVICE_OFFLINE', times: 1 });
    expect(await sendIrCode(AC, { code: 'A1', version: null })).toBe('refused');
    // Two writes were tried and one is in the journal: the refused one never reached the blaster.
    expect(sandboxControls.deviceCloud.blasterJournal(AC)).toEqual([{ '1': 'study_key', '7': 'A1' }]);
  });
});

describe('learning a button over the sandbox blaster', () => {
  it('keeps the code the blaster heard, read after study mode ended', async () => {
    await signInDemoCloud();
    const study = await IrStudy.begin(AC);
    expect(study).not.toBeNull();
    expect(await study!.exit()).toBe(true);
    const heard = await study!.learnedCode();
    expect(heard).toMatchObject({ kind: 'learned', code: expect.stringMatching(/^learnt-/) });
    // Just the two mode writes: begin and learnedCode read DP "2" through the device status, which
    // leaves no entry.
    expect(sandboxControls.deviceCloud.blasterJournal(AC)).toEqual([{ '1': 'study' }, { '1': 'study_exit' }]);
  });

  it('stores nothing when no key was heard, however often it is tried', async () => {
    await signInDemoCloud();
    const first = await IrStudy.begin(AC);
    await first!.exit();
    // This first code is needed: with DP "2" still empty, the "none" below could come from the
    // empty check and not from the comparison with the earlier value.
    expect((await first!.learnedCode()).kind).toBe('learned');
    sandboxControls.deviceCloud.setBlasterHearing(AC, false);
    // DP "2" still holds the first code: unchanged is not a new one.
    const second = await IrStudy.begin(AC);
    await second!.exit();
    expect(await second!.learnedCode()).toEqual({ kind: 'none' });
  });

  it('gives no study when the blaster refuses study mode, and a failure when DP "2" cannot be read', async () => {
    await signInDemoCloud();
    sandboxControls.faults.method('controlDevice', { reply: false, times: 1 });
    expect(await IrStudy.begin(AC)).toBeNull();
    const study = await IrStudy.begin(AC);
    // Set after begin, which reads the status too: set earlier, the fault would be used up there,
    // and begin ignores a failed read.
    sandboxControls.faults.method('getDeviceStatus', { code: 'DEVICE_OFFLINE', times: 1 });
    expect(await study!.learnedCode()).toEqual({ kind: 'failed' });
  });
});
