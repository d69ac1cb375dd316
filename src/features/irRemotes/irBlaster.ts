import type { DpMap } from '../../bridge/channelMethods';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { NOT_CONNECTED_CODE } from '../../bridge/deviceCloudConnection';
import { watchCall } from '../../core/callWatch';
import { isJsonMap } from '../../core/json/jsonKinds';
import { IrCode } from '../../core/models/InfraredDeviceData';
import { Testing } from '../../core/network/Testing';

// The infrared blaster as every remote screen drives it: the AC, the TV, the schedules and the room
// screen all send through here, so a code that works in one place works in all of them.

const TAG = 'IrBlaster';

/** The blaster's data points: "1" takes the mode, "7" the code to emit, "2" holds the code learned last. */
export const IR_DP = { mode: '1', code: '7', learned: '2' } as const;
export const IR_MODE = { study: 'study', studyExit: 'study_exit', studyKey: 'study_key' } as const;

/** The only data points the blaster is written with; a map naming any other is not sent. */
export const IR_WRITTEN_DPS: readonly string[] = [IR_DP.mode, IR_DP.code];

export type IrEncodingFault = 'untrained' | 'foreign' | 'malformed';

export class IrEncodingError extends Error {
  constructor(
    readonly fault: IrEncodingFault,
    message: string,
  ) {
    super(message);
    this.name = 'IrEncodingError';
  }
}

const fieldOf = (entry: IrCode | Record<string, unknown>, key: keyof IrCode) => (entry as Record<string, unknown>)[key];

/**
 * The data points that emit one code. A learned code goes as a study key; a versioned one as its
 * `codeMap` with every capital "I" taken out of the keys (older stored sets name the data points
 * "I1" and "I7"). An empty code, a skipped button's, is never sent.
 */
export function irCommandDps(entry: unknown): DpMap {
  if (!(entry instanceof IrCode) && !isJsonMap(entry)) throw new IrEncodingError('untrained', 'no code for this function');
  const version = fieldOf(entry, 'version');
  if (version === null || version === undefined) {
    const code = fieldOf(entry, 'code');
    if (code === null || code === undefined || code === '') throw new IrEncodingError('untrained', 'the code is empty');
    if (typeof code !== 'string') throw new IrEncodingError('malformed', 'the learned code is not text');
    return { [IR_DP.mode]: IR_MODE.studyKey, [IR_DP.code]: code };
  }
  const codeMap = fieldOf(entry, 'codeMap');
  if (!isJsonMap(codeMap)) throw new IrEncodingError('malformed', 'the versioned code has no code map');
  const dps: DpMap = {};
  for (const [key, value] of Object.entries(codeMap)) {
    const dp = String(key).replaceAll('I', '');
    if (!IR_WRITTEN_DPS.includes(dp)) throw new IrEncodingError('foreign', `the code map names data point ${JSON.stringify(key)}`);
    dps[dp] = value;
  }
  if (Object.keys(dps).length === 0) throw new IrEncodingError('untrained', 'the code map is empty');
  return dps;
}

/**
 * How a send ended: emitted, refused by the device cloud, nothing to send, not sendable at all, or
 * not sent for want of a device-cloud session (the user has been told the connection is being made).
 */
export type IrSendOutcome = 'sent' | 'refused' | 'untrained' | 'failed' | 'connecting';

export async function sendIrCode(tuyaDeviceId: string, entry: unknown): Promise<IrSendOutcome> {
  let dps: DpMap;
  try {
    dps = irCommandDps(entry);
  } catch (error) {
    if (error instanceof IrEncodingError && error.fault === 'untrained') return 'untrained';
    Testing.logPrint(TAG, `error while sending signal: ${String(error)}`);
    return 'failed';
  }
  try {
    const { result, watch } = watchCall(() => TuyaHelper.controlDevice(tuyaDeviceId, dps));
    if (await result) return 'sent';
    return watch.failureCode === NOT_CONNECTED_CODE ? 'connecting' : 'refused';
  } catch (error) {
    Testing.logPrint(TAG, `sendIrCode error: ${String(error)}`);
    return 'failed';
  }
}

/** The learned-code data point as it stands now; undefined when it cannot be read. */
async function learnedValue(tuyaDeviceId: string): Promise<{ isRead: boolean; value: unknown }> {
  const status = await TuyaHelper.getDeviceStatus(tuyaDeviceId);
  return status ? { isRead: true, value: status[IR_DP.learned] } : { isRead: false, value: undefined };
}

/** One button being learned: from the blaster's study mode until it is told to leave it. */
export class IrStudy {
  private constructor(
    readonly tuyaDeviceId: string,
    /** DP "2" before the study began: a code counts as learned only when it changed. */
    private readonly before: unknown,
  ) {}

  /** Puts the blaster in study mode; null when the device cloud refused. */
  static async begin(tuyaDeviceId: string): Promise<IrStudy | null> {
    const { value } = await learnedValue(tuyaDeviceId);
    const isStudying = await TuyaHelper.controlDevice(tuyaDeviceId, { [IR_DP.mode]: IR_MODE.study });
    return isStudying ? new IrStudy(tuyaDeviceId, value) : null;
  }

  /** Takes the blaster out of study mode; false when the device cloud refused. */
  exit(): Promise<boolean> {
    return TuyaHelper.controlDevice(this.tuyaDeviceId, { [IR_DP.mode]: IR_MODE.studyExit });
  }

  /**
   * The code the blaster heard, read after the study ended: "none" when DP "2" is missing, empty
   * or still what it was before the study, "failed" when it cannot be read.
   */
  async learnedCode(): Promise<{ kind: 'learned'; code: string } | { kind: 'none' } | { kind: 'failed' }> {
    const { isRead, value } = await learnedValue(this.tuyaDeviceId);
    if (!isRead) return { kind: 'failed' };
    if (value === null || value === undefined || String(value) === '' || value === this.before) return { kind: 'none' };
    return { kind: 'learned', code: String(value) };
  }
}
