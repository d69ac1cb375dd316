#!/usr/bin/env node
// Moves every screen from Ionic's icon element to the app's inline SVG icon (src/ui/icons/Icon.tsx):
// the imports and tags of the icon wrapper (or of @ionic/react's own icon), the style sheets' and the
// tests' `ion-icon` selectors, and the wrapper itself once nothing uses it. Safe to run again, after
// a merge brought screens written with the old icon: what is already moved is left as it is.
//
//   node scripts/inlineIcons.mjs          rewrites the files and lists them
//   node scripts/inlineIcons.mjs --check  lists what it would change, and fails if anything is left
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIRS = ['src', 'sandbox', 'bench/pages', 'e2e'];
const ICON_MODULE = join(ROOT, 'src/ui/icons/Icon');
// The icon's own files, and Ionic's: their `ion-icon` is the element Ionic draws inside its controls.
const SKIPPED = [join(ROOT, 'src/ui/icons') + sep];
const WRAPPER_FILES = ['src/ui/ionic/IonIcon.ts', 'src/ui/ionic/ionCoreIcon.d.ts'].map((file) => join(ROOT, file));
const check = process.argv.includes('--check');

function filesUnder(dir, out = []) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (name === 'node_modules' || name === 'results') continue;
    if (statSync(path).isDirectory()) filesUnder(path, out);
    else if (/\.(tsx?|css)$/.test(name)) out.push(path);
  }
  return out;
}

function importPath(file) {
  const path = relative(dirname(file), ICON_MODULE).split(sep).join('/');
  return path.startsWith('.') ? path : `./${path}`;
}

// `ion-icon` as an element selector: not part of a longer name, not a class or id, not inside
// ::slotted(), which only Ionic's own shadow styles use.
const SELECTOR = /(?<![\w.#-]|::slotted\()ion-icon(?![\w-])/g;

function moveStyles(text) {
  return text.replace(SELECTOR, '.app-icon');
}

// Selectors the tests and screens hand the DOM: querySelector('…ion-icon…'), closest(…), locator(…).
const SELECTOR_CALL = /\b(querySelector(?:All)?|closest|matches|locator)\((['"`])([^'"`]*)\2/g;

function moveSource(file, text) {
  let next = text;
  const usesWrapper = /import\s*\{\s*IonIcon\s*\}\s*from\s*['"][^'"]*\/ionic\/IonIcon['"];?/.test(next);
  // @ionic/react's own icon, in a list of its components.
  let usesIonicIcon = false;
  next = next.replace(/import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/react\2;?/g, (statement, names, quote) => {
    const list = names.split(',').map((name) => name.trim()).filter(Boolean);
    if (!list.includes('IonIcon')) return statement;
    usesIonicIcon = true;
    const rest = list.filter((name) => name !== 'IonIcon');
    return rest.length ? `import { ${rest.join(', ')} } from ${quote}@ionic/react${quote};` : '';
  });
  if (usesWrapper || usesIonicIcon) {
    const iconImport = `import { Icon } from '${importPath(file)}';`;
    next = next.replace(/import\s*\{\s*IonIcon\s*\}\s*from\s*['"][^'"]*\/ionic\/IonIcon['"];?/, iconImport);
    if (!usesWrapper) next = next.replace(/^((?:import[^;]*;\s*\n)*)/, (imports) => `${imports}${iconImport}\n`);
    next = next.replace(/\bIonIcon\b/g, 'Icon').replace(/^\n+/, '');
  }
  next = next.replace(SELECTOR_CALL, (call, fn, quote, selector) => `${fn}(${quote}${moveStyles(selector)}${quote}`);
  return next;
}

const changed = [];
for (const file of DIRS.flatMap((dir) => filesUnder(join(ROOT, dir)))) {
  if (SKIPPED.some((dir) => file.startsWith(dir)) || WRAPPER_FILES.includes(file)) continue;
  const text = readFileSync(file, 'utf8');
  const next = file.endsWith('.css') ? moveStyles(text) : moveSource(file, text);
  if (next === text) continue;
  changed.push(relative(ROOT, file));
  if (!check) writeFileSync(file, next);
}

// The wrapper goes once no file imports it any more.
const stillUsed = DIRS.flatMap((dir) => filesUnder(join(ROOT, dir))).some(
  (file) => !WRAPPER_FILES.includes(file) && /ionic\/IonIcon['"]|@ionic\/core\/components\/ion-icon\.js/.test(readFileSync(file, 'utf8')),
);
const wrappers = WRAPPER_FILES.filter((file) => existsSync(file));
if (!stillUsed && wrappers.length > 0) {
  changed.push(...wrappers.map((file) => `${relative(ROOT, file)} (removed)`));
  if (!check) for (const file of wrappers) rmSync(file);
}

for (const file of changed) console.log(`${check ? 'would change' : 'changed'} ${file}`);
console.log(`${changed.length} file(s) ${check ? 'left to move' : 'moved'} to the inline icon`);
if (check && changed.length > 0) process.exitCode = 1;
