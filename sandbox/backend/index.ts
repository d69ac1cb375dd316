// Each area module registers its API names with defineApi when imported.
import './teamChat';

export { backendHandlers } from './registry';
