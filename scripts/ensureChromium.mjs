#!/usr/bin/env node
// The journeys drive Debian's chromium (Playwright's own browser download is not reachable from
// every machine). Finds it on CHROMIUM_PATH or PATH; installs it when this user may (root with
// apt-get); otherwise stops at once with the one command to run, before the slower test steps.
import { accessSync, constants } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).filter(Boolean).map((dir) => join(dir, name)).find(executable);
}

function found() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (executable(configured)) return configured;
    console.error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
    process.exit(1);
  }
  return onPath('chromium');
}

const INSTALL = 'apt-get update && apt-get install -y chromium';

if (!found()) {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (root && onPath('apt-get')) {
    console.log(`chromium is missing: installing Debian's (${INSTALL})`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [['update'], ['install', '-y', 'chromium']]) {
      const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
      if (run.status !== 0) {
        console.error(`apt-get ${args.join(' ')} failed; install chromium by hand or set CHROMIUM_PATH to a chromium binary.`);
        process.exit(1);
      }
    }
    if (!found()) {
      console.error('apt-get installed chromium, but no chromium is on PATH; set CHROMIUM_PATH to its binary.');
      process.exit(1);
    }
  } else {
    const command = !onPath('apt-get')
      ? 'install chromium with your system package manager'
      : onPath('sudo')
        ? `sudo sh -c '${INSTALL}'`
        : `su -c '${INSTALL}'`;
    console.error(`The journeys need chromium, which is not on PATH. Run:\n\n    ${command}\n\n(or set CHROMIUM_PATH to a chromium binary), then npm test again.`);
    process.exit(1);
  }
}
