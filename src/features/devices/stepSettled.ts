import type { JsonMap } from '../../core/json/jsonKinds';
import type { StepOwner } from '../../core/store/ScreenHandler';
import type { Subscription } from '../../core/Subscription';
import { Testing } from '../../core/network/Testing';
import type { StepKind, StepRecord } from './stepsUnderWay';

// A settling that ends a step's note has made both sides agree, often long after the screen that
// began the step showed what it knew then. A screen open on what the step was about (a share list,
// a pairing's result) follows the settlings while it is mounted and shows what the settling found.

type Listener = (settled: Pick<StepRecord, 'kind' | 'about'>, uid: string) => void;

const listeners = new Set<Listener>();

/** Told by the settling as it ends a note of `uid`'s: both sides agree now. */
export function stepSettled(record: StepRecord, uid: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(record, uid);
    } catch (error) {
      Testing.logPrint('StepSettled', `a screen could not follow the settling: ${String(error)}`);
    }
  }
}

/**
 * Calls `onSettled` with the `about` of each note of those kinds a settling of the owner's user ends,
 * while the owner lasts: once it is disposed or its session has ended it hears no more.
 */
export function onStepSettled(owner: StepOwner, kinds: readonly StepKind[], onSettled: (about: JsonMap) => void): Subscription {
  const listener: Listener = ({ kind, about }, uid) => {
    if (owner.disposed || owner.session.isEnded) {
      listeners.delete(listener);
      return;
    }
    if (owner.session.uid === uid && kinds.includes(kind)) onSettled(about);
  };
  listeners.add(listener);
  return { cancel: () => void listeners.delete(listener) };
}
