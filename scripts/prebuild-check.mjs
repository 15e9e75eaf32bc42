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

/** Each check reads the prepared project and throws with the reason when it does not hold. */
const checks = [
  {
    title: 'the manifest declares the permissions the reminders and the walkthrough need',
    run({ project }) {
      const manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
      for (const permission of [
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      ]) {
        if (!manifest.includes(`<uses-permission android:name="${permission}"/>`)) {
          throw new Error(`AndroidManifest.xml does not declare ${permission}`);
        }
      }
    },
  },
  {
    title: 'backups and device transfers leave the secure store (the session cookie) behind',
    run({ project }) {
      const manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
      const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
      if (!application) throw new Error('AndroidManifest.xml has no <application> element');
      if (application.includes('android:allowBackup="false"')) return;
      // Backups stay on for the rest of the app: then both rule sets must be the secure store's own.
      const rules = {
        'android:fullBackupContent': 'secure_store_backup_rules',
        'android:dataExtractionRules': 'secure_store_data_extraction_rules',
      };
      for (const [attribute, file] of Object.entries(rules)) {
        if (!application.includes(`${attribute}="@xml/${file}"`)) {
          throw new Error(`<application> has allowBackup on but no ${attribute}="@xml/${file}"`);
        }
        const xml = join(project, 'node_modules/expo-secure-store/android/src/main/res/xml', `${file}.xml`);
        if (!existsSync(xml)) throw new Error(`${file}.xml is not in expo-secure-store's resources`);
        const excludes = readFileSync(xml, 'utf8').match(
          /<exclude domain="sharedpref" path="SecureStore"\/>/g,
        );
        // The Android 11 rules have one exclusion; the Android 12 ones one for cloud backup and one for transfers.
        if ((excludes?.length ?? 0) < (file.includes('extraction') ? 2 : 1)) {
          throw new Error(`${file}.xml does not exclude the SecureStore preferences everywhere`);
        }
      }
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
    run({ project }) {
      // The same resolution the Gradle settings run at build time.
      const resolved = JSON.parse(
        run(project, 'npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json']),
      );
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
  for (const check of checks) {
    try {
      check.run({ project });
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
