// Each area module registers its API names with defineApi when imported.
export { backendHandlers } from './registry';
