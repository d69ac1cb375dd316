import { describe, expect, it } from 'vitest';
import { settlerOf } from '../features/devices/stepsLeftHalfDone';
import type { StepKind, StepPhase } from '../features/devices/stepsUnderWay';
import { SETTLERS } from './stepSettlers';

// The words of the sign-out's question: each thing left under way in a line of its own, the names
// it gives written apart from the words around them.

describe('a rename left half done', () => {
  it.each<[StepKind, StepPhase, Record<string, string>, string]>([
    ['businessRenameDevice', 'cloud', { deviceId: 'd1', name: 'held name', deviceName: 'pantry plug' }, '(pantry plug) may carry the name (held name) already, but the facility does not have it yet.'],
    ['renameDevice', 'backend', { deviceId: 'd1', name: 'porch plug', deviceName: 'geyser plug' }, '(geyser plug) is named (porch plug) on the device, but your account does not have the name yet.'],
    ['renameDevice', 'cloud', { deviceId: 'd1', name: 'porch plug', deviceName: 'geyser plug' }, 'renaming (geyser plug) to (porch plug) stopped when the app closed, and could not be finished yet.'],
    ['renameRoom', 'backend', { roomId: 'r1', name: 'study', roomName: 'bedroom' }, 'renaming (bedroom) to (study) stopped when the app closed, and could not be finished yet.'],
  ])('%s (%s) quotes the new name as it does the old one', async (kind, phase, about, words) => {
    const settler = await settlerOf(SETTLERS, kind);
    expect(settler!.halfDone({ id: 's1', key: kind, kind, phase, about, held: null, answer: null, run: 'a former run', at: 1 }).message).toBe(words);
  });
});
