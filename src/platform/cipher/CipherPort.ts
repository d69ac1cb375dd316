import { createPort } from '../port';
import type { LockCipher } from './LockCipher';
import { nobleLockCipher } from './nobleLockCipher';

export const lockCipherPort = createPort<LockCipher>('lockCipher', nobleLockCipher);
