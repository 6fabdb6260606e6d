// Builds the app unless app/dist was already built from the same sources: `npm start` calls it, so
// a second start does not wait for a build that would make the same files.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = path.join(root, 'app/dist');
const stamp = path.join(dist, '.source-hash');

// Everything the build reads: the app's sources and settings, the shared contract, the locked packages.
const INPUTS = [
  'app/src',
  'app/public',
  'app/build',
  'app/index.html',
  'app/vite.config.ts',
  'app/postcss-rpx.ts',
  'app/package.json',
  'contract',
  'package-lock.json',
];

function filesOf(entry) {
  const full = path.join(root, entry);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [entry];
  return readdirSync(full, { withFileTypes: true })
    .filter((item) => item.name !== 'node_modules')
    .flatMap((item) => filesOf(path.join(entry, item.name)));
}

function sourceHash() {
  const hash = createHash('sha256');
  // Settings the build reads from the environment change its output too.
  for (const [name, value] of Object.entries(process.env).sort()) {
    if (name.startsWith('VITE_')) hash.update(`${name}=${value}\n`);
  }
  for (const file of INPUTS.flatMap(filesOf).sort()) {
    hash.update(`${file}\n`);
    hash.update(readFileSync(path.join(root, file)));
  }
  return hash.digest('hex');
}

const wanted = sourceHash();
const built =
  existsSync(stamp) && existsSync(path.join(dist, 'index.html')) ? readFileSync(stamp, 'utf8') : '';
if (built === wanted) {
  console.log('The app is already built from these sources.');
} else {
  execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  writeFileSync(stamp, wanted);
}
