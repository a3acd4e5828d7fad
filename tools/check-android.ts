// Checks what can be checked of the Android package without the Android SDK: the Capacitor CLI (which
// needs Node 22) syncs the production build into the project, and the copy matches the build.
// Usage: npm run android:check (builds first).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const node22 = 'node@22.23.3';
execFileSync('npx', ['-y', '-p', node22, '--', 'cap', 'sync', 'android'], { stdio: 'inherit' });

const copied = 'android/app/src/main/assets/public';
const problems: string[] = [];
for (const file of [
  'index.html',
  'manifest.webmanifest',
  'assets/data/s1/a118.json',
  'assets/images/splash.png',
]) {
  if (!existsSync(`${copied}/${file}`)) problems.push(`${copied}/${file} is missing`);
}
if (
  existsSync(`${copied}/index.html`) &&
  readFileSync(`${copied}/index.html`, 'utf8') !== readFileSync('dist/index.html', 'utf8')
) {
  problems.push('the copied index.html is not the one just built');
}
const config = JSON.parse(readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8')) as {
  appId?: string;
};
if (!/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(config.appId ?? '')) problems.push(`bad appId ${config.appId}`);

if (problems.length > 0) {
  console.error(`android: ${problems.join('; ')}`);
  process.exitCode = 1;
} else {
  console.log(`android: synced ${config.appId}; the web build is in ${copied}`);
}
