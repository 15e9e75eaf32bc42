/*
 * Runs `backupProblems` on the module's real XML rule files together with an `<application>` tag
 * written out here, first as they stand and then with one thing broken per case. The check gets
 * the tag as text and a lookup from a rule file's name to its XML, null for a name it does not
 * know. The files are read once, when the tests load, and each edit works on the string in memory,
 * so no case can affect another.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { backupProblems } from '../scripts/backup/rules';

const XML = join(__dirname, '../modules/sorvane-system/android/src/main/res/xml');
const shipped: Record<string, string> = {
  sorvane_backup_rules: readFileSync(join(XML, 'sorvane_backup_rules.xml'), 'utf8'),
  sorvane_data_extraction_rules: readFileSync(join(XML, 'sorvane_data_extraction_rules.xml'), 'utf8'),
};
/**
 * Two cases below edit this text by matching its attributes exactly, so a change to their wording
 * or spacing here must be made there too.
 */
const APPLICATION =
  '<application android:name=".MainApplication" android:allowBackup="false" ' +
  'android:fullBackupContent="@xml/sorvane_backup_rules" ' +
  'android:dataExtractionRules="@xml/sorvane_data_extraction_rules">';

/** The shipped rules with one change to one file. */
function changed(file: string, edit: (xml: string) => string): (name: string) => string | null {
  // The edit runs at lookup and touches only the named file. A `replace` that finds nothing
  // returns the XML as it was, so a case whose pattern no longer fits the shipped file fails for
  // want of its problem instead of passing unnoticed.
  return (name) => (name === file ? edit(shipped[name]!) : (shipped[name] ?? null));
}

test('the module’s own rules and the manifest the plugin writes let nothing travel', () => {
  expect(backupProblems(APPLICATION, (name) => shipped[name] ?? null)).toEqual([]);
});

test.each<[string, string, (name: string) => string | null, string]>([
  [
    'an include in a device transfer',
    APPLICATION,
    changed('sorvane_data_extraction_rules', (xml) =>
      xml.replace('<device-transfer>', '<device-transfer><include domain="sharedpref" path="."/>'),
    ),
    "sorvane_data_extraction_rules.xml's <device-transfer> includes sharedpref",
  ],
  [
    'an include in a cloud backup, with a path of its own',
    APPLICATION,
    changed('sorvane_data_extraction_rules', (xml) =>
      xml.replace('<cloud-backup>', '<cloud-backup><include path="kept.xml" domain="file"/>'),
    ),
    "sorvane_data_extraction_rules.xml's <cloud-backup> includes file",
  ],
  [
    'an include in Android 11’s rules',
    APPLICATION,
    changed('sorvane_backup_rules', (xml) =>
      xml.replace('<full-backup-content>', '<full-backup-content><include domain="database" path="."/>'),
    ),
    "sorvane_backup_rules.xml's <full-backup-content> includes database",
  ],
  [
    'a domain excluded only in part',
    APPLICATION,
    changed('sorvane_backup_rules', (xml) =>
      xml.replace(
        '<exclude domain="sharedpref" path="."/>',
        '<exclude domain="sharedpref" path="SecureStore"/>',
      ),
    ),
    "sorvane_backup_rules.xml's <full-backup-content> does not exclude sharedpref",
  ],
  [
    'a section missing',
    APPLICATION,
    changed('sorvane_data_extraction_rules', (xml) =>
      xml.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, ''),
    ),
    'sorvane_data_extraction_rules.xml has no <device-transfer>',
  ],
  [
    'Auto Backup left on',
    APPLICATION.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
    (name) => shipped[name] ?? null,
    '<application> does not say allowBackup="false"',
  ],
  [
    'no rules for Android 12',
    APPLICATION.replace(/ android:dataExtractionRules="[^"]*"/, ''),
    (name) => shipped[name] ?? null,
    '<application> names no android:dataExtractionRules',
  ],
])('the check refuses %s', (_name, application, rules, problem) => {
  // On an array `toContain` needs one element equal to the whole message, not just a part of it,
  // and lets other problems stand beside it.
  expect(backupProblems(application, rules)).toContain(problem);
});

test('a rule written inside a comment counts for nothing', () => {
  // The exclude's text is still in the file, so a plain search for it would find it.
  const rules = changed('sorvane_backup_rules', (xml) =>
    xml.replace(/<exclude domain="file" path="\."\/>/, '<!-- <exclude domain="file" path="."/> -->'),
  );
  expect(backupProblems(APPLICATION, rules)).toEqual([
    "sorvane_backup_rules.xml's <full-backup-content> does not exclude file",
  ]);
});
