// Compiles the native module's Kotlin without an Android SDK: one kotlinc run (the `kotlin-compiler` package, no
// daemon) over the module's sources and the signature stubs in modules/sorvane-system/compile-stubs, with every
// warning an error, so a deprecated call fails as a type error does. The Kotlin language version is the one React
// Native builds with. Output goes to a temporary folder that is removed afterwards.
//   node scripts/kotlin-check.mjs [--json FILE]    (FILE receives {"passed": N, "failed": N})
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const moduleDir = join(root, 'modules/sorvane-system');
/** The expo-modules-core release the module DSL stubs were copied from (major.minor). */
const DSL_STUBS_FROM = '58.2';

function files(dir, suffixes) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && suffixes.some((suffix) => entry.name.endsWith(suffix)))
    .map((entry) => join(entry.parentPath, entry.name));
}

function version(packageName) {
  return JSON.parse(readFileSync(join(root, 'node_modules', packageName, 'package.json'), 'utf8')).version;
}

function check() {
  const dsl = version('expo-modules-core');
  if (!dsl.startsWith(`${DSL_STUBS_FROM}.`)) {
    throw new Error(
      `expo-modules-core is ${dsl}, the DSL stubs follow ${DSL_STUBS_FROM}: compare its module DSL and update them`,
    );
  }
  const toml = readFileSync(join(root, 'node_modules/react-native/gradle/libs.versions.toml'), 'utf8');
  const kotlin = /^kotlin = "(\d+\.\d+)/m.exec(toml)?.[1];
  if (!kotlin) throw new Error("react-native's libs.versions.toml names no Kotlin version");
  const java = process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin/java') : 'java';
  if (spawnSync(java, ['-version']).status !== 0) {
    throw new Error(
      'no Java runtime (java on PATH or JAVA_HOME); Debian: apt-get install default-jdk-headless',
    );
  }
  const sources = [
    ...files(join(moduleDir, 'android/src/main/java'), ['.kt']),
    ...files(join(moduleDir, 'compile-stubs'), ['.kt', '.java']),
  ];
  const out = mkdtempSync(join(tmpdir(), 'sorvane-kotlin-'));
  try {
    const kotlinc = join(root, 'node_modules/kotlin-compiler/bin/kotlinc-jvm');
    const args = ['-Werror', '-language-version', kotlin, '-api-version', kotlin, '-jvm-target', '17'];
    const result = spawnSync(kotlinc, [...args, '-no-reflect', '-d', out, ...sources], {
      cwd: root,
      encoding: 'utf8',
    });
    if (result.status !== 0)
      throw new Error(`kotlinc exited with ${result.status}\n${result.stderr}${result.stdout}`);
    return `${sources.length} files, Kotlin ${version('kotlin-compiler')} at language ${kotlin}`;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const startedAt = Date.now();
let passed = 0;
try {
  const what = check();
  passed = 1;
  console.log(`  ok    the module compiles (${what}) in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
} catch (error) {
  console.log(`  FAIL  ${error.message}`);
}
const jsonAt = process.argv.indexOf('--json');
if (jsonAt > 0) writeFileSync(process.argv[jsonAt + 1], JSON.stringify({ passed, failed: 1 - passed }));
process.exit(passed ? 0 : 1);
