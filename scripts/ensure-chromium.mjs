// The end-to-end tests drive the system's Chromium (CHROMIUM_PATH, or Debian's /usr/bin/chromium),
// never a downloaded browser. When it is missing and we run as root, Debian's package is installed.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium-path.mjs';

if (!findChromium()) {
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing: installing Debian's chromium package…");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
    });
  }
  if (!findChromium()) {
    console.error(
      'The end-to-end tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium)\n' +
        'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.',
    );
    process.exit(1);
  }
}
