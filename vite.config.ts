import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, runnerImport, type Plugin } from 'vite';
import { svgShape } from './src/ui/icons/svgShape.ts';
import { commonJsWrappersCompiledWithTheirScript } from './build/commonJsWrappers.ts';
import { requiredSettings } from './build/requiredSettings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const port = Number(process.env.PORT ?? 5173);
// In the page the sandbox needs no cookie jar nor cookie parsing, nor msw's network interception (see
// the shims); the tests keep msw's own.
const browserOnlyAliases = process.env.VITEST
  ? []
  : [
      { find: /^tough-cookie$/, replacement: fileURLToPath(new URL('./sandbox/shims/toughCookie.ts', import.meta.url)) },
      { find: /^set-cookie-parser$/, replacement: fileURLToPath(new URL('./sandbox/shims/setCookieParser.ts', import.meta.url)) },
      // The backend in the page answers through a few handlers of its own; msw serves the tests.
      { find: /^msw$/, replacement: fileURLToPath(new URL('./sandbox/shims/pageMsw.ts', import.meta.url)) },
    ];

const SANDBOX_CIPHERS = fileURLToPath(new URL('./sandbox/ciphers.ts', import.meta.url));

/** In the page the sandbox's cipher loads after the first frame (see sandbox/shims/lazyCiphers.ts); the tests keep it at once. */
function lazySandboxCiphers(): Plugin {
  return {
    name: 'kestro-lazy-sandbox-ciphers',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (process.env.VITEST || !/(^|[\\/])ciphers(\.ts)?$/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === SANDBOX_CIPHERS ? fileURLToPath(new URL('./sandbox/shims/lazyCiphers.ts', import.meta.url)) : null;
    },
  };
}

// The faces Home's first frame draws its Latin texts in: the app's text face and the bottom bar's.
const FIRST_FRAME_FACES = [/\broboto-latin-wght-normal-[\w-]+\.woff2$/, /\bplus-jakarta-sans-latin-wght-normal-[\w-]+\.woff2$/];

/**
 * Chunks the start waits for, fetched beside the entry rather than after it has run: the sandbox
 * backend's (sandbox builds; it runs with the first request for it), and Home's, the body a
 * returning user's first render shows, should it leave the entry. A chunk is preloaded with what it
 * imports beyond the entry, its style sheets as preloads that it applies itself; the faces of Home's
 * texts as fonts.
 */
function preloadStartChunks(): Plugin {
  let base = '/';
  const facades = [/[\\/]sandbox[\\/]backend[\\/]browserBackend\.ts$/, /[\\/]src[\\/]features[\\/]home[\\/]HomeScreen\.tsx$/];
  return {
    name: 'kestro-preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((c) => c.type === 'chunk');
        // The entry and what it imports are the bundler's own to load and preload.
        const entries = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        for (const chunk of chunks.filter((c) => facades.some((facade) => facade.test(c.facadeModuleId ?? '')))) {
          for (const file of [chunk.fileName, ...chunk.imports]) {
            if (entries.has(file)) continue;
            scripts.add(file);
            const imported = bundle?.[file];
            if (imported?.type === 'chunk') for (const css of imported.viteMetadata?.importedCss ?? []) styles.add(css);
          }
        }
        const fonts = Object.values(bundle ?? {}).filter((file) => file.type === 'asset' && FIRST_FRAME_FACES.some((face) => face.test(file.fileName)));
        return [
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `${base}${file}` }, injectTo: 'head' as const })),
          // In before the first layout, which would otherwise lay Home's texts out in a fallback face and then again.
          ...fonts.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `${base}${file.fileName}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/**
 * @ionic/react builds a few of its components (nav, tab bar, page, outlet, icon) with calls that the
 * bundler cannot tell are free of side effects, which keeps the nav and tab components in the entry
 * of an app that shows neither. The calls only make component objects: mark them pure, and let its
 * component classes extend local names.
 */
function pureIonicReactComponents(): Plugin {
  return {
    name: 'kestro-pure-ionic-react-components',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        const pure = code.replace(/^const (\w+) = (createForwardRef|createReactComponent|React\.memo)\(/gm, 'const $1 = /*@__PURE__*/ $2(');
        // "class X extends React.Component" reads a property, which the bundler keeps as a possible side
        // effect, and with it every class (the tab bar, tab button and back button among them) and what
        // they render. Read once, the base classes leave the unused ones free to go.
        const classes = pure.replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends React$$$1');
        const bases = 'const React$Component = React.Component;\nconst React$PureComponent = React.PureComponent;\n';
        return { code: classes.replace(/^import React\b[^\n]*\n/m, (line) => line + bases), map: null };
      },
    },
  };
}

const ICON_MODULE = 'kestro-ionicon:';
const ICON_SET = fileURLToPath(new URL('./src/ui/icons/iconSet.ts', import.meta.url));

/**
 * ionicons/icons is one module of SVG texts, so every icon any screen uses would sit in the entry
 * with it, and the page would read each text again. Each icon our code imports becomes a module of
 * its own, which goes with the chunks that use it and hands the icon component its shape, read here
 * once. In every mode, so that the app, the journeys and the tests draw the same icons.
 */
function iconsWithTheirScreens(): Plugin {
  let icons: Record<string, unknown> = {};
  return {
    name: 'kestro-icons-with-their-screens',
    async buildStart() {
      icons = (await import('ionicons/icons')) as Record<string, unknown>;
    },
    resolveId(id) {
      return id.startsWith(ICON_MODULE) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${ICON_MODULE}`)) return null;
      const name = id.slice(ICON_MODULE.length + 1);
      const text = icons[name];
      const shape = typeof text === 'string' ? svgShape(text) : null;
      if (shape === null) throw new Error(`ionicons has no icon ${name}`);
      const args = [name, shape.viewBox, shape.nodes].map((value) => JSON.stringify(value)).join(', ');
      return `import { defineIcon } from ${JSON.stringify(ICON_SET)};\nexport default /*@__PURE__*/ defineIcon(${args});\n`;
    },
    transform: {
      filter: { id: /[\\/](src|sandbox|bench)[\\/].*\.tsx?$/ },
      handler(code) {
        // Untouched modules keep their source maps.
        if (!code.includes('ionicons/icons')) return null;
        return code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g, (_statement, names: string) =>
          names
            .split(',')
            .map((name) => name.trim())
            .filter(Boolean)
            .map((spec) => {
              const [name, alias] = spec.split(/\s+as\s+/);
              return `import ${alias ?? name} from '${ICON_MODULE}${name}';`;
            })
            .join('\n'),
        );
      },
    },
  };
}

const WORLD_SEED_MODULE = 'kestro-sandbox:world-seed';
const sandboxFile = (path: string) => fileURLToPath(new URL(`./sandbox/${path}`, import.meta.url));

/**
 * The sandbox's seeded world needs the facility passwords' stored forms, made with a cipher that the
 * page loads only after its first frame: the build (and the dev server) makes them once, with the
 * build's own settings, and hands them to the page, which makes the rest of its world at its first
 * start on its own clock. The tests make them as their code stands.
 */
function preparedWorldSeed(): Plugin {
  const isPrepared = !process.env.VITEST;
  let mode = 'production';
  let env: Record<string, unknown> = {};
  return {
    name: 'kestro-prepared-world-seed',
    configResolved(config) {
      mode = config.mode;
      env = config.env;
    },
    // The dev server prepares them again once a file of the world changed.
    configureServer(server) {
      server.watcher.on('change', (file) => {
        if (!/[\\/]sandbox[\\/]world[\\/]/.test(file)) return;
        for (const environment of Object.values(server.environments)) {
          const prepared = environment.moduleGraph.getModuleById(`\0${WORLD_SEED_MODULE}`);
          if (prepared) environment.moduleGraph.invalidateModule(prepared);
        }
      });
    },
    resolveId(id) {
      return id === WORLD_SEED_MODULE ? `\0${id}` : null;
    },
    async load(id) {
      if (id !== `\0${WORLD_SEED_MODULE}`) return null;
      const seed = JSON.stringify(sandboxFile('world/seed.ts'));
      if (!isPrepared) return `export { seedWorld } from ${seed};\n`;
      const { module } = await runnerImport<{ seededFacilityPasswords(): Record<string, string> }>(sandboxFile('world/seed.ts'), {
        configFile: false,
        mode,
        logLevel: 'silent',
        define: { 'import.meta.env': JSON.stringify(env) },
      });
      const table = JSON.stringify(module.seededFacilityPasswords());
      return `import { prepareFacilityPasswords } from ${JSON.stringify(sandboxFile('world/facilityPasswords.ts'))};\nprepareFacilityPasswords(${table});\nexport { seedWorld } from ${seed};\n`;
    },
  };
}

const SANDBOX_START_MODULE = 'kestro-sandbox:start';
// The small modules the backend's code shares with the app's screens: each would be a file of its own.
const BACKEND_SHARED = [sandboxFile('backend/registry.ts'), fileURLToPath(new URL('./src/core/textLimits.ts', import.meta.url)), fileURLToPath(new URL('./src/core/network/businessApiTable.ts', import.meta.url))];

/**
 * The sandbox's start, for main.tsx. In a sandbox build its code sits in the entry with the small
 * modules it and its backend share with the app's screens: the bundler would make each of those a
 * file of its own, and every file the start fetches costs the page's main thread a few tasks, so the
 * start fetches two files (the entry and the backend's) where it fetched sixteen. A build with
 * VITE_SANDBOX=off has none of it.
 */
function sandboxStart(): Plugin {
  let isOn = true;
  return {
    name: 'kestro-sandbox-start',
    configResolved(config) {
      isOn = config.env.VITE_SANDBOX !== 'off';
    },
    resolveId(id) {
      return id === SANDBOX_START_MODULE ? `\0${id}` : null;
    },
    load(id) {
      if (id !== `\0${SANDBOX_START_MODULE}`) return null;
      if (!isOn) return 'export const startSandbox = null;\n';
      const shared = BACKEND_SHARED.map((file) => `import ${JSON.stringify(file)};\n`).join('');
      return `${shared}export { startSandbox } from ${JSON.stringify(sandboxFile('browser.ts'))};\n`;
    },
    // Imported for their place in the entry, not for what they do: kept there though nothing of it reads them.
    transform(code, id) {
      return isOn && BACKEND_SHARED.includes(id) ? { code, moduleSideEffects: 'no-treeshake' as const } : null;
    },
  };
}

export default defineConfig({
  plugins: [requiredSettings(), react(), sandboxStart(), preloadStartChunks(), pureIonicReactComponents(), iconsWithTheirScreens(), preparedWorldSeed(), lazySandboxCiphers(), commonJsWrappersCompiledWithTheirScript()],
  resolve: { alias: browserOnlyAliases },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  // sqlite-wasm finds sqlite3.wasm through new URL(..., import.meta.url); pre-bundling would break that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The sqlite worker is an ES module worker; the default iife format cannot code-split it.
  worker: { format: 'es' },
  server: { port, strictPort: true },
  preview: { port: port + 1000, strictPort: true },
  build: {
    chunkSizeWarningLimit: 1600,
    rolldownOptions: {
      treeshake: { moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }] },
    },
  },
});
