import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Vitest resolves packages with the "node" condition even under jsdom, which picks @lit/react's SSR
// build: it never calls addEventListener, so Ionic's onIonChange/onIonInput props would never fire.
// Point it at the browser build, and inline the wrapper so the alias applies to it.
const litReactBrowser = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));
// The sandbox settings of the dev server serve the tests too.
const env = { ...loadEnv('development', process.cwd(), 'VITE_'), TZ: 'Asia/Kolkata' };

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      env,
      // Eight suites may share the machine: a first import can take long while the transforms queue.
      // Tests wait on what they test; these ceilings only catch a test that hangs.
      testTimeout: 60_000,
      hookTimeout: 120_000,
      projects: [
        {
          extends: true,
          resolve: { alias: [{ find: /^@lit\/react$/, replacement: litReactBrowser }] },
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.dom.test.tsx', 'sandbox/**/*.dom.test.tsx'],
            setupFiles: ['src/test/setupDom.ts'],
            server: { deps: { inline: ['@stencil/react-output-target', '@lit/react'] } },
          },
        },
        {
          extends: true,
          resolve: { alias: [{ find: /^@ionic\/(react|core)(\/.*)?$/, replacement: fileURLToPath(new URL('./src/test/noIonicUnderNode.ts', import.meta.url)) }] },
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.node.test.ts', 'sandbox/**/*.node.test.ts', 'scripts/**/*.node.test.ts', 'build/**/*.node.test.ts', 'e2e/support/**/*.node.test.ts'],
            setupFiles: ['src/test/setupNode.ts'],
          },
        },
      ],
    },
  }),
);
