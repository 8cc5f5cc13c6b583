// Makes sure the browser journeys have a Chromium: one on PATH or in CHROMIUM_PATH; else
// Playwright's own download where the network allows it; else, as root on Debian, apt-get.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { NO_CHROMIUM_MESSAGE, chromiumPath } from '../e2e/chromium.ts';

/**
 * Looks the browser up afresh on each call, so an install step counts as successful only if a path
 * turns up afterwards; `how` is just wording for the log.
 */
function found(how: string): boolean {
  const path = chromiumPath();
  if (path) console.log(`Chromium ${how}: ${path}`);
  return path !== undefined;
}

function tryPlaywrightInstall(): void {
  const packageJson = createRequire(import.meta.url).resolve('playwright-core/package.json');
  const cli = join(dirname(packageJson), 'cli.js');
  console.log('No Chromium on this machine; trying Playwright\u2019s own download.');
  // A failed or timed-out child does not make spawnSync throw, so after at most three minutes
  // control returns and the next lookup decides.
  spawnSync(process.execPath, [cli, 'install', 'chromium'], { stdio: 'inherit', timeout: 180_000 });
}

function tryApt(): void {
  // Windows has no getuid; the optional call then gives undefined and apt-get is skipped.
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !existsSync('/usr/bin/apt-get')) return;
  console.log('Installing Debian\u2019s chromium with apt-get.');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    // A non-zero exit throws, so a failed update skips the install, and the catch lets the final
    // lookup still run.
    execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-q', 'chromium'], { stdio: 'inherit', env });
  } catch {
    console.error('apt-get could not install chromium.');
  }
}

// A wrong explicit path stops the run before any download; an empty value counts as unset.
if (process.env['CHROMIUM_PATH'] && !existsSync(process.env['CHROMIUM_PATH'])) {
  console.error(`CHROMIUM_PATH is set but ${process.env['CHROMIUM_PATH']} does not exist.`);
  process.exit(1);
}
if (!found('found')) {
  tryPlaywrightInstall();
  if (!found('installed by Playwright')) {
    tryApt();
    if (!found('installed by apt-get')) {
      console.error(NO_CHROMIUM_MESSAGE);
      process.exit(1);
    }
  }
}
