import type { Session } from '../../core/session/Session';
import type { JsonMap } from '../../core/json/jsonKinds';
import { sealPort } from '../../platform/sealing/SealPort';
import { NotedStep, type StepKind } from '../devices/stepsUnderWay';

// A pairing is two-sided too: the device cloud adds the device to the home, then the backend
// registers it. Its note lives from the pairing call until the backend has registered the device or
// the device has left the home again, so that a restart in between leaves no device in the home
// that the user's account does not know of, untold. The records' local key goes into the note sealed.

let pairings = 0;

/** The records without their local key, and the key sealed. */
async function sealedRecords(bean: JsonMap, config: JsonMap): Promise<JsonMap> {
  const { localKey: beanKey, ...openBean } = bean;
  const { localKey: configKey, ...openConfig } = config;
  const localKey = typeof configKey === 'string' ? configKey : typeof beanKey === 'string' ? beanKey : null;
  return { bean: openBean, config: openConfig, sealedLocalKey: localKey === null ? null : await sealPort.get().seal(localKey) };
}

export class PairingNote {
  private lateAnswers = 0;
  private isEnding = false;
  private isOver = false;
  /** A device is to be taken out of the home and is not yet: the note stays whoever ends the pairing. */
  private isHeld = false;

  private constructor(
    readonly step: NotedStep | null,
    private about: JsonMap,
  ) {}

  /** The user left the pairing, told that the device will not be added: whatever it adds is taken out again. */
  get isLeft(): boolean {
    return this.about.isLeft === true;
  }

  /** Noted before the pairing's answers come, so that a sign-out or a restart meanwhile still takes the device out. */
  async leave(): Promise<void> {
    if (this.isOver || this.isLeft) return;
    this.about = { ...this.about, isLeft: true };
    await this.step?.amend({ isLeft: true }).catch(() => undefined);
  }

  /** Noted as the pairing call is about to go out; a note that cannot be kept leaves the pairing as it was. */
  static async begin(session: Session, kind: Extract<StepKind, 'pairDevice' | 'businessPairDevice'>, about: JsonMap): Promise<PairingNote> {
    pairings += 1;
    const step = await NotedStep.begin(session, `${kind}:${Date.now()}:${pairings}`, kind, about).catch(() => null);
    return new PairingNote(step, about);
  }

  /** The device cloud added `deviceId`: the records its registration sends are noted before it goes out. */
  async paired(deviceId: string, bean: JsonMap, config: JsonMap): Promise<void> {
    if (this.step === null || this.isOver) return;
    let records: JsonMap = {};
    try {
      records = await sealedRecords(bean, config);
    } catch {
      // Unsealed, the key stays out: the next start can still find the device by its id.
    }
    await this.step.made({ deviceId }, { ...this.about, deviceId, ...records }).catch(() => undefined);
  }

  /** The backend would not register `deviceId`, and it is being taken out of the home. */
  async removing(deviceId: string): Promise<void> {
    if (this.step === null || this.isOver) return;
    this.isHeld = true;
    await this.step.made({ deviceId }, { ...this.about, deviceId }).catch(() => undefined);
    await this.step.undoing().catch(() => undefined);
  }

  /** A late answer of the pairing call is awaited: until it is in and handled, the note stays. */
  awaitLate(handled: Promise<unknown>): void {
    this.lateAnswers += 1;
    void handled.finally(() => {
      this.lateAnswers -= 1;
      if (this.lateAnswers === 0 && this.isEnding) void this.end();
    });
  }

  /** The device `removing` named is out of the home. */
  async removed(): Promise<void> {
    this.isHeld = false;
    await this.end();
  }

  /** Nothing of the pairing is left half done: registered, refused by the device cloud, or out of the home again. */
  async end(): Promise<void> {
    this.isEnding = true;
    if (this.lateAnswers > 0 || this.isOver || this.isHeld) return;
    this.isOver = true;
    await this.step?.end().catch(() => undefined);
  }
}
