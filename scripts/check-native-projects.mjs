#!/usr/bin/env node
// Checks the committed native projects against what a newcomer's `npx cap sync` makes of them:
// the sync must change no committed file under android/ or ios/ (a plugin added to package.json
// and never synced shows up here), and every iOS permission text has its Thai version wired into
// the Xcode project. Needs the production build in dist/app first (`npm run build`).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const problems = [];

function committedFiles() {
  const listed = spawnSync('git', ['ls-files', '-z', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  return listed.stdout.split('\0').filter(Boolean);
}

/** Each committed file's content hash, or null once it is gone. */
function snapshot(files) {
  return new Map(
    files.map((file) => {
      const path = join(root, file);
      return [file, existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : null];
    }),
  );
}

function checkSync() {
  if (!existsSync(join(root, 'dist', 'app', 'index.html'))) {
    problems.push('dist/app holds no production build: run `npm run build` first.');
    return;
  }
  const files = committedFiles();
  const before = snapshot(files);
  const sync = spawnSync('npx', ['cap', 'sync'], { cwd: root, stdio: 'inherit' });
  if (sync.status !== 0) {
    problems.push('`npx cap sync` failed.');
    return;
  }
  const after = snapshot(files);
  const changed = files.filter((file) => before.get(file) !== after.get(file));
  if (changed.length) {
    problems.push(
      `\`npx cap sync\` changed committed files; commit what it wrote:\n${changed.map((file) => `  ${file}`).join('\n')}`,
    );
  }
}

/** The `NS…UsageDescription` keys of the app's Info.plist. */
function usageKeys() {
  const plist = readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8');
  return [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((match) => match[1]);
}

function checkThaiPermissionTexts() {
  const stringsFile = 'ios/App/App/th.lproj/InfoPlist.strings';
  const strings = existsSync(join(root, stringsFile)) ? readFileSync(join(root, stringsFile), 'utf8') : '';
  const translated = new Map(
    [...strings.matchAll(/^"(\w+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm)].map((match) => [match[1], match[2]]),
  );
  const untranslated = usageKeys().filter((key) => !/[\u0E00-\u0E7F]/.test(translated.get(key) ?? ''));
  if (untranslated.length) problems.push(`${stringsFile} has no Thai text for ${untranslated.join(', ')}.`);

  const project = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
  const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
  const wired =
    project.includes('path = th.lproj/InfoPlist.strings;') &&
    resources.includes('/* InfoPlist.strings in Resources */') &&
    /knownRegions = \([^)]*\bth,/.test(project);
  if (!wired) problems.push(`${stringsFile} is not a resource of the App target for the region "th".`);
}

checkSync();
checkThaiPermissionTexts();
if (problems.length) {
  console.error(`\nThe native projects need attention:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('The native projects match `npx cap sync`, and the iOS permission texts have their Thai version.');
