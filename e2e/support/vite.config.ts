import { mergeConfig } from 'vite';
import appConfig from '../../vite.config.ts';

// The journeys' own dev server. Its cache lives apart from that of `npm start`: Vite locks a
// project's cache to one dev server, and two servers sharing it would re-optimise each other's deps.
export default mergeConfig(appConfig, { cacheDir: 'node_modules/.vite-e2e' });
