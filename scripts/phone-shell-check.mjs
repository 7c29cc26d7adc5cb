// The phone shell's sync, as CI can run it without an Android SDK: copies the production build
// (dist/) and the plugins into android/ with `cap sync android`, then checks that the web app in
// the native project is the build just made.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const BUILT = 'dist/index.html';
const SHELLED = 'android/app/src/main/assets/public/index.html';

if (!existsSync(BUILT)) {
  console.error(`phone shell: ${BUILT} is missing; build the app first`);
  process.exit(1);
}
const sync = spawnSync('npx', ['cap', 'sync', 'android'], { stdio: 'inherit' });
if (sync.status !== 0) process.exit(sync.status ?? 1);
if (!existsSync(SHELLED) || readFileSync(SHELLED, 'utf8') !== readFileSync(BUILT, 'utf8')) {
  console.error(`phone shell: ${SHELLED} is not the build in dist/`);
  process.exit(1);
}
console.log('phone shell: the build is in the Android project');
