// Makes sure the browser tests have a browser: when none is found and the machine allows it (root, or
// sudo without a password) Debian's chromium is installed; otherwise it fails early, with a clear message.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium-path.mjs';

function missingMessage() {
  const configured = process.env.CHROMIUM_PATH;
  return configured
    ? `Browser tests need Chromium, but CHROMIUM_PATH=${configured} is not an executable file.`
    : 'Browser tests need Chromium, but no "chromium" was found on PATH. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.';
}

function succeeds(command, args) {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

/** How to run a command as root here: directly, through `sudo -n`, or not at all. */
function rootPrefix() {
  if (process.getuid?.() === 0) return [];
  if (succeeds('sudo', ['-n', 'true'])) return ['sudo', '-n'];
  return undefined;
}

function installChromium(prefix) {
  const run = (args) => {
    const [command, ...rest] = [...prefix, ...args];
    // apt's progress is only shown when a step fails.
    const result = spawnSync(command, rest, {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (result.status !== 0) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    return result.status === 0;
  };
  console.log("No chromium was found: installing Debian's chromium (apt-get install chromium)");
  if (prefix.length > 0) console.log(`  as root through: ${prefix.join(' ')}`);
  return (
    run(['apt-get', 'update', '-qq']) &&
    run([
      'env',
      'DEBIAN_FRONTEND=noninteractive',
      'apt-get',
      'install',
      '-y',
      '-qq',
      '--no-install-recommends',
      'chromium',
    ])
  );
}

if (!findChromium()) {
  const canInstall = !process.env.CHROMIUM_PATH && succeeds('sh', ['-c', 'command -v apt-get']);
  const prefix = canInstall ? rootPrefix() : undefined;
  if (prefix && installChromium(prefix) && findChromium()) {
    console.log(`Installed chromium: ${findChromium()}`);
  } else {
    console.error(missingMessage());
    process.exit(1);
  }
}
