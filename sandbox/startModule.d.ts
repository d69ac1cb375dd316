// The sandbox's start as main.tsx imports it (the sandbox-start step in vite.config.ts): null in a build without the sandbox.
declare module 'kestro-sandbox:start' {
  export const startSandbox: typeof import('./browser').startSandbox | null;
}
