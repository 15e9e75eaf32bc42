// Checks the native project that `expo prebuild` writes, without an Android SDK: the app's sources are copied to a
// temporary folder (node_modules linked, nothing generated here), the Android project is written offline there,
// and every check below reads the result. The folder is removed afterwards.
//   node scripts/prebuild-check.mjs [--json FILE]    (FILE receives {"passed": N, "failed": N})
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { backupProblems } from './backup/rules.ts';

const root = join(import.meta.dirname, '..');
const TIME_LIMIT_MS = 180_000;
/** Top-level entries that are generated, installed or private, and never part of the copy. */
const SKIP = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  'test-results',
  '.expo',
  '.git',
  'google-services.json',
]);

const MODULE = { name: 'sorvane-system', classifier: 'app.sorvane.system.SorvaneSystemModule' };

function run(cwd, command, args) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    timeout: TIME_LIMIT_MS,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.error) throw new Error(`${command} ${args.join(' ')}: ${result.error.message}`);
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} exited with ${result.status}\n${result.stdout}\n${result.stderr}`,
    );
  }
  return result.stdout;
}

/** The permissions the README's phone section lists (its "Permissions" table), with where each comes from. */
function listedPermissions() {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const section = /^### Permissions\n([\s\S]*?)(?=^#)/m.exec(readme)?.[1] ?? '';
  const rows = [...section.matchAll(/^\| `([^`]+)` +\|[^|]*\|([^|]*)\|$/gm)];
  if (rows.length === 0) throw new Error('README.md has no "Permissions" table');
  return new Map(rows.map(([, name, from]) => [name, from.trim()]));
}

/** The `<uses-permission>` elements of a manifest: the names asked for, and those removed from the merge. */
function permissionsIn(manifestPath) {
  const asked = new Set();
  const removed = new Set();
  if (!existsSync(manifestPath)) return { asked, removed };
  for (const [element] of readFileSync(manifestPath, 'utf8').matchAll(
    /<uses-permission(?:-sdk-23)?\b[^>]*>/g,
  )) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (name) (element.includes('tools:node="remove"') ? removed : asked).add(name);
  }
  return { asked, removed };
}

/** Each check reads the prepared project and throws with the reason when it does not hold. */
const checks = [
  {
    title: 'the release manifest asks for exactly the permissions the README lists',
    run({ project, linked }) {
      const app = permissionsIn(join(project, 'android/app/src/main/AndroidManifest.xml'));
      // What the manifest merge of a release build sees here: the app's manifest and the linked modules' own.
      const merged = new Set(app.asked);
      for (const dir of linked) {
        for (const name of permissionsIn(join(dir, 'src/main/AndroidManifest.xml')).asked) merged.add(name);
      }
      for (const name of app.removed) merged.delete(name);
      const listed = listedPermissions();
      const unlisted = [...merged].filter((name) => !listed.has(name));
      if (unlisted.length > 0) throw new Error(`the manifest asks for unlisted ${unlisted.join(', ')}`);
      // Permissions from Android libraries are merged by Gradle only, so they cannot be seen here.
      const absent = [...listed]
        .filter(([name, from]) => !merged.has(name) && !from.includes('Gradle dependency'))
        .map(([name]) => name);
      if (absent.length > 0) throw new Error(`the manifest does not ask for ${absent.join(', ')}`);
    },
  },
  {
    title: 'nothing of the app travels in a cloud backup or a transfer to a new phone',
    run({ project, linked }) {
      const manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
      const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
      if (!application) throw new Error('AndroidManifest.xml has no <application> element');
      const resourceDirs = [
        join(project, 'android/app/src/main'),
        ...linked.map((dir) => join(dir, 'src/main')),
      ];
      const problems = backupProblems(application, (name) => {
        const xml = resourceDirs.map((dir) => join(dir, 'res/xml', `${name}.xml`)).find(existsSync);
        return xml ? readFileSync(xml, 'utf8') : null;
      });
      if (problems.length > 0) throw new Error(problems.join('\n        '));
    },
  },
  {
    title:
      'the release identity: version code, adaptive icon with its monochrome layer, splash on the page colour',
    run({ project }) {
      const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
      if (!/versionCode 1\b/.test(gradle)) throw new Error('android/app/build.gradle has no versionCode 1');
      const res = join(project, 'android/app/src/main/res');
      const icon = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
      for (const layer of ['<foreground', '<background', '<monochrome']) {
        if (!icon.includes(layer)) throw new Error(`the adaptive launcher icon has no ${layer}> layer`);
      }
      const colours = readFileSync(join(res, 'values/colors.xml'), 'utf8');
      for (const name of ['iconBackground', 'splashscreen_background']) {
        if (!new RegExp(`name="${name}">#0E1715<`, 'i').test(colours)) {
          throw new Error(`colors.xml does not give ${name} the page colour #0E1715`);
        }
      }
    },
  },
  {
    title: 'the Gradle settings link the Expo modules',
    run({ project }) {
      const settings = readFileSync(join(project, 'android/settings.gradle'), 'utf8');
      if (!settings.includes('expoAutolinking.useExpoModules()')) {
        throw new Error('android/settings.gradle does not call expoAutolinking.useExpoModules()');
      }
    },
  },
  {
    title: `the linked modules include ${MODULE.name} with its Kotlin module`,
    run({ project, resolved }) {
      const found = resolved.modules.find((module) => module.packageName === MODULE.name);
      if (!found) throw new Error(`${MODULE.name} is not among the linked modules`);
      const projectDir = found.projects?.[0]?.sourceDir ?? '';
      if (relative(project, projectDir).split(sep).join('/') !== `modules/${MODULE.name}/android`) {
        throw new Error(`${MODULE.name} links ${projectDir}, not the module's android folder`);
      }
      if (!existsSync(join(projectDir, 'build.gradle'))) throw new Error(`${projectDir} has no build.gradle`);
      const classes = found.projects.flatMap((p) => p.modules.map((m) => m.classifier));
      if (!classes.includes(MODULE.classifier)) throw new Error(`${MODULE.classifier} is not registered`);
      const source = join(projectDir, 'src/main/java', ...MODULE.classifier.split('.')) + '.kt';
      if (!existsSync(source)) throw new Error(`${relative(project, source)} is missing`);
    },
  },
];

/**
 * The native projects a Gradle build links, resolved as the Gradle settings resolve them: the Expo modules (with
 * their autolinking answer) and the React Native libraries.
 */
function linkedProjects(project) {
  const resolved = JSON.parse(
    run(project, 'npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json']),
  );
  const libraries = JSON.parse(
    run(project, 'npx', ['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json']),
  );
  const linked = new Set(resolved.modules.flatMap((module) => module.projects.map((p) => p.sourceDir)));
  for (const library of Object.values(libraries.dependencies)) {
    const dir = library.platforms?.android?.sourceDir;
    if (dir) linked.add(dir);
  }
  return { resolved, linked: [...linked] };
}

function prepare() {
  const project = realpathSync(mkdtempSync(join(tmpdir(), 'sorvane-prebuild-')));
  cpSync(root, project, {
    recursive: true,
    filter: (path) => {
      const top = relative(root, path).split(sep)[0];
      return top === '' || !SKIP.has(top);
    },
  });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  run(project, 'npx', ['expo', 'prebuild', '-p', 'android', '--no-install']);
  return project;
}

let passed = 0;
let failed = 0;
let project = null;
try {
  console.log('expo prebuild -p android --no-install (offline, in a temporary copy)');
  project = prepare();
  const context = { project, ...linkedProjects(project) };
  for (const check of checks) {
    try {
      check.run(context);
      passed += 1;
      console.log(`  ok    ${check.title}`);
    } catch (error) {
      failed += 1;
      console.log(`  FAIL  ${check.title}\n        ${error.message}`);
    }
  }
} catch (error) {
  failed += checks.length;
  console.log(`  FAIL  prebuild: ${error.message}`);
} finally {
  if (project) rmSync(project, { recursive: true, force: true });
}

const jsonAt = process.argv.indexOf('--json');
if (jsonAt > 0) writeFileSync(process.argv[jsonAt + 1], JSON.stringify({ passed, failed }));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
