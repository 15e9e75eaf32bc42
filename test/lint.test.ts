// The house rules in the lint configuration: a core free of UI and platform packages, and no secret in a log line.
import { ESLint } from 'eslint';

// The configuration is handed in rather than looked up: Jest's module system cannot load a config file itself.
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the flat config is a CommonJS module
  overrideConfig: require('../eslint.config.js'),
});

const HOUSE_RULES = new Set(['no-restricted-syntax', 'no-restricted-imports']);

/** The house rules that the code breaks, as ESLint reports them for a file at that path. */
async function ruleIds(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  const messages = result?.messages ?? [];
  const fatal = messages.find((message) => message.fatal);
  if (fatal) throw new Error(fatal.message);
  return messages.map((message) => message.ruleId ?? '').filter((id) => HOUSE_RULES.has(id));
}

const DECLARED = 'declare const log: { debug(line: string): void };\n';

test.each([
  ['a cookie member in a template', 'declare const api: { cookie: string };\nlog.debug(`c=${api.cookie}`);'],
  ['a password in a concatenation', "const password = 'x';\nlog.debug('p ' + password);"],
  ['a code as the argument', "const code = '123456';\nconsole.info(code);"],
  ['a reset link', "const resetLink = 'u';\nconsole.warn(String(resetLink));"],
  ['a push token', "const token = 't';\nlog.debug(`Push: ${token}`);"],
  ['a server body', 'declare const error: { body: string };\nlog.debug(error.body);'],
])('a log line carrying %s is refused', async (_name, code) => {
  expect(await ruleIds(DECLARED + code, 'src/example.ts')).toEqual(['no-restricted-syntax']);
});

test('a log line with a status code, a kind and plain words passes', async () => {
  const code =
    'declare const error: { statusCode: number };\nlog.debug(`Push: token registered=${error.statusCode}`);';
  expect(await ruleIds(DECLARED + code, 'src/example.ts')).toEqual([]);
});

test.each([
  "import { View } from 'react-native';",
  "import { useState } from 'react';",
  "import Constants from 'expo-constants';",
  "import AsyncStorage from '@react-native-async-storage/async-storage';",
  "import { createHttpClient } from '@/platform/adapters/http';",
  "import { LoginScreen } from '@/screens/account/LoginScreen';",
  "import { Icon } from '../ui/Icon';",
])('the core refuses %s', async (line) => {
  expect(await ruleIds(line, 'src/core/notify.ts')).toEqual(['no-restricted-imports']);
});

test.each(['src/core/kept/keptLists.ts', 'src/core/newModule.ts'])(
  'every file under src/core is core, listed or not: %s',
  async (file) => {
    expect(await ruleIds("import { View } from 'react-native';", file)).toEqual(['no-restricted-imports']);
  },
);

test('the core may import a port, and a screen may import React Native', async () => {
  const port = "import { defaultLog } from '@/platform/log';\n\nexport const log = defaultLog;\n";
  expect(await ruleIds(port, 'src/core/notify.ts')).toEqual([]);
  const screen = "import { View } from 'react-native';\n\nexport const Box = View;\n";
  expect(await ruleIds(screen, 'src/screens/example.tsx')).toEqual([]);
});
