// What the Android manifest and its backup rules must say for nothing of the app to leave the phone, neither in a
// cloud backup nor in a transfer to a new phone: a restored phone starts signed out, with no reminders of an
// account that is not signed in there (expo-notifications re-arms what its store holds at boot), no push token
// files, and the walkthrough. Read by the prebuild check; plain TypeScript that Node runs as it is (as an ES
// module: this folder's package.json says so).

/** Every domain a rule can name (Android's app-private and device-protected storage, and external files). */
export const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

/** The rule sets the manifest names, with the sections each one must hold. */
const RULE_SETS = [
  // Android 11 and earlier
  { attribute: 'android:fullBackupContent', sections: ['full-backup-content'] },
  // Android 12 and later: device transfers ignore allowBackup="false", so these rules are what stops them.
  { attribute: 'android:dataExtractionRules', sections: ['cloud-backup', 'device-transfer'] },
] as const;

function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

function attributesOf(element: string): Map<string, string> {
  return new Map([...element.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1] ?? '', m[2] ?? '']));
}

/** Why a rule section lets something travel: each domain it includes, each one it does not exclude whole. */
export function travellingIn(section: string): string[] {
  const reasons: string[] = [];
  const excluded = new Set<string>();
  for (const [element, kind] of section.matchAll(/<(include|exclude)\b[^>]*>/g)) {
    const attributes = attributesOf(element);
    const domain = attributes.get('domain') ?? '(no domain)';
    if (kind === 'include') reasons.push(`includes ${domain}`);
    else if (attributes.get('path') === '.') excluded.add(domain);
  }
  for (const domain of BACKUP_DOMAINS) if (!excluded.has(domain)) reasons.push(`does not exclude ${domain}`);
  return reasons;
}

/**
 * Every way the app's data could travel, given the manifest's `<application>` tag and a reader of the rule files
 * by resource name (null when there is none); none when nothing does.
 */
export function backupProblems(application: string, readRules: (name: string) => string | null): string[] {
  const attributes = attributesOf(application);
  const problems: string[] = [];
  if (attributes.get('android:allowBackup') !== 'false')
    problems.push('<application> does not say allowBackup="false"');
  for (const { attribute, sections } of RULE_SETS) {
    const name = /^@xml\/(.+)$/.exec(attributes.get(attribute) ?? '')?.[1];
    if (!name) {
      problems.push(`<application> names no ${attribute}`);
      continue;
    }
    const xml = readRules(name);
    if (xml === null) {
      problems.push(`${name}.xml is in neither the app's nor a linked module's resources`);
      continue;
    }
    const rules = withoutComments(xml);
    for (const section of sections) {
      const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1];
      if (body === undefined) problems.push(`${name}.xml has no <${section}>`);
      else for (const reason of travellingIn(body)) problems.push(`${name}.xml's <${section}> ${reason}`);
    }
  }
  return problems;
}
