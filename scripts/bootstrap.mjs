// Runs before `npm start` and `npm test`, before anything needs node_modules, so it imports
// Node's own modules only. It checks the Node version, installs the workspace's packages when
// they are missing or older than the lock file, with `--browser` makes sure the browser
// tests find Chromium, and with `--services` that the shared-store tests find PostgreSQL and Redis.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const say = (text) => process.stderr.write(`${text}\n`);

function fail(text) {
  say(text);
  process.exit(1);
}

function run(command, args, options = {}) {
  const { status, error } = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (error) fail(`Could not run ${command}: ${error.message}`);
  if (status !== 0) fail(`${[command, ...args].join(' ')} failed (exit code ${status}).`);
}

// The lowest version `engines.node` allows, written as ">=major.minor[.patch]".
function checkNodeVersion() {
  const { engines } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const wanted = /^>=\s*(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(engines?.node ?? '');
  if (!wanted) return;
  const need = wanted.slice(1).map((part) => Number(part ?? 0));
  const have = process.versions.node.split('.').map(Number);
  for (let index = 0; index < 3; index += 1) {
    if ((have[index] ?? 0) > need[index]) return;
    if ((have[index] ?? 0) < need[index]) {
      fail(`Kelvora needs Node.js ${need.join('.')} or later; this is ${process.version}. See README.md, "Before you start".`);
    }
  }
}

const mtime = (file) => statSync(file).mtimeMs;

// npm writes node_modules/.package-lock.json at the end of every install.
function installIsCurrent() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  return existsSync(installed) && mtime(installed) >= mtime(join(root, 'package-lock.json'));
}

function installPackages() {
  if (installIsCurrent()) return;
  say('Installing the packages of package-lock.json (npm ci)...');
  // The npm that runs this script, when there is one.
  const npmCli = process.env.npm_execpath;
  if (npmCli && /npm-cli\.js$/.test(npmCli)) run(process.execPath, [npmCli, 'ci']);
  else run('npm', ['ci'], { shell: process.platform === 'win32' });
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

const BROWSER_NAMES = ['chromium', 'chromium-browser'];

function findChromium() {
  if (process.env.CHROMIUM_PATH) return isExecutable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const dir of dirs) {
    for (const name of BROWSER_NAMES) if (isExecutable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

const isRoot = () => process.getuid?.() === 0;
const hasAptGet = () => spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;

function ensureChromium() {
  if (findChromium()) return;
  if (process.env.CHROMIUM_PATH) fail(`CHROMIUM_PATH names ${process.env.CHROMIUM_PATH}, which is no executable file.`);
  if (isRoot() && hasAptGet()) {
    say("Chromium is missing; installing Debian's package for the browser tests...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update'], { env });
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env });
    if (findChromium()) return;
  }
  fail(
    'The browser tests need Chromium, and none was found on PATH. Install it (Debian or Ubuntu: ' +
      '`sudo apt-get install --no-install-recommends chromium`) or set CHROMIUM_PATH to a Chromium binary.',
  );
}

const hasCommand = (name) => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;

// As root on Debian: the packages installed when missing, and both servers started on 127.0.0.1 (see
// scripts/test-services.sh). Elsewhere, or with servers of one's own named, the tests say what they miss.
function ensureTestServices() {
  if (process.env.KELVORA_TEST_POSTGRES_URL || process.env.KELVORA_TEST_REDIS_URL || !isRoot()) return;
  const missing = [];
  if (!hasCommand('pg_ctlcluster')) missing.push('postgresql');
  if (!hasCommand('redis-server')) missing.push('redis-server');
  if (missing.length > 0) {
    if (!hasAptGet()) return;
    say(`Installing Debian's ${missing.join(' and ')} for the shared-store tests...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update'], { env });
    run('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { env });
  }
  const { status } = spawnSync(join(root, 'scripts', 'test-services.sh'), [], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (status !== 0) say('PostgreSQL and Redis could not be started for the shared-store tests (scripts/test-services.sh).');
}

checkNodeVersion();
installPackages();
if (process.argv.includes('--browser')) ensureChromium();
if (process.argv.includes('--services')) ensureTestServices();
