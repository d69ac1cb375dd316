/*
 * Shares one sealer, whose key is fetched or made on first use.
 */
import { createPort } from '../port';
import type { Sealer } from './Sealer';
import { webCryptoSealer } from './webCryptoSealer';

export const sealPort = createPort<Sealer>('sealing', webCryptoSealer());
