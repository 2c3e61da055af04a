/*
 * Runs the native project checks against the repository's own files, with changes made only in
 * memory. The release cases go through a reader function that returns the committed text, or an
 * edited text for one chosen path, and expect that edit to cause one problem. The unedited
 * projects must pass, which ties each reported problem to its edit. The drift and secret-file
 * cases need no files, since those checks take plain text and a list of paths.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import {
  GENERATED_CONFIGS,
  committedSecretProblems,
  driftProblems,
  releaseProblems,
  type ReadFile,
} from './native-checks';

/**
 * '..' is resolved against this module's own URL in scripts/, which gives the repository root
 * whatever the working directory is.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * One text stands for both platforms' generated config files.
 */
const generatedConfig = JSON.stringify(capacitorConfig, null, 2);

// The committed projects, with the config files that a sync writes from capacitor.config.ts.
const committed: ReadFile = (path) => {
  // Answered before the disk is looked at, so the result is the same whether or not a sync has run
  // in this checkout.
  if (path === GENERATED_CONFIGS.android || path === GENERATED_CONFIGS.ios) return generatedConfig;
  const file = join(root, path);
  // A reader must answer undefined for an absent file, where readFileSync would throw.
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
};

/** The committed projects with one file edited (or removed, when `edit` gives undefined). */
function withEdit(path: string, edit: (text: string) => string | undefined): ReadFile {
  // The edit runs again on each read of its path. The Android config is read twice in one run, for
  // the app identity and for its own check, so an edit must give the same result each time.
  return (file) => {
    const text = committed(file);
    // Other paths come back untouched, and a file that is absent already never reaches the edit.
    if (file !== path || text === undefined) return text;
    const edited = edit(text);
    // replace returns its input when nothing matches. Without this error, a pattern that no longer
    // fits the project file would show only as a missing problem, with no hint that the edit was
    // the cause.
    if (edited === text) throw new Error(`the edit of ${path} changed nothing`);
    return edited;
  };
}

/**
 * A string replaces its first occurrence only, and so does a regular expression without the g
 * flag. A '$1' in the new text puts back the first captured group.
 */
const replace = (from: string | RegExp, to: string) => (text: string) => text.replace(from, to);
/**
 * The callback changes the parsed object in place and its return value is ignored, which is why
 * the cases can pass a bare assignment.
 */
const config = (change: (config: Record<string, unknown>) => void) => (text: string) => {
  const parsed = JSON.parse(text) as Record<string, unknown>;
  change(parsed);
  return JSON.stringify(parsed);
};

const manifest = 'android/app/src/main/AndroidManifest.xml';
const networkSecurity = 'android/app/src/main/res/xml/network_security_config.xml';
const dataExtraction = 'android/app/src/main/res/xml/data_extraction_rules.xml';
const plist = 'ios/App/App/Info.plist';
const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj';
/**
 * The new entry goes in front of a key that the plist already has, and that key is repeated
 * because the replacement consumes it.
 */
const atsWith = (entries: string) =>
  replace(
    '<key>LSRequiresIPhoneOS</key>',
    `<key>NSAppTransportSecurity</key><dict>${entries}</dict><key>LSRequiresIPhoneOS</key>`,
  );

describe('release settings', () => {
  it('the committed projects carry every one of them', () => {
    expect(releaseProblems(committed)).toEqual([]);
  });

  // Each row holds a title, the file to edit, the edit and a part of the expected sentence; an
  // edit that gives undefined removes the file. The device-transfer row captures everything from
  // the opening tag to the exclusion and puts it back, so the rule is taken out of that section
  // and not out of cloud-backup. The row with path="cache.json" narrows an exclusion to one file,
  // which no longer covers the domain.
  it.each<[string, string, (text: string) => string | undefined, string]>([
    [
      'no network security config',
      manifest,
      replace(/\s*android:networkSecurityConfig="[^"]*"/, ''),
      'names no network security config',
    ],
    [
      'cleartext allowed by the manifest',
      manifest,
      replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      'allows cleartext traffic',
    ],
    [
      'a debuggable manifest',
      manifest,
      replace('<application', '<application android:debuggable="true"'),
      'debuggable in every build',
    ],
    [
      'backups allowed',
      manifest,
      replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      'allows backups',
    ],
    [
      'no data extraction rules',
      manifest,
      replace(/\s*android:dataExtractionRules="[^"]*"/, ''),
      'names no data extraction rules',
    ],
    [
      'the shared preferences moved to a new phone',
      dataExtraction,
      replace(/(<device-transfer>[\s\S]*?)\s*<exclude domain="sharedpref" \/>/, '$1'),
      'device-transfer does not exclude the sharedpref domain',
    ],
    [
      'files backed up but for one',
      dataExtraction,
      replace('<exclude domain="file" />', '<exclude domain="file" path="cache.json" />'),
      'cloud-backup does not exclude the file domain',
    ],
    [
      'a domain included',
      dataExtraction,
      replace('<cloud-backup>', '<cloud-backup>\n<include domain="sharedpref" path="CapacitorStorage.xml" />'),
      'a domain is included',
    ],
    ['no data extraction rules file', dataExtraction, () => undefined, 'data_extraction_rules.xml is missing'],
    ['no push permission', manifest, replace(/.*POST_NOTIFICATIONS.*\n/, ''), 'POST_NOTIFICATIONS'],
    [
      'cleartext allowed by the base config',
      networkSecurity,
      replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      'base config does not refuse',
    ],
    [
      'a cleartext domain',
      networkSecurity,
      replace(
        '</network-security-config>',
        '<domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config></network-security-config>',
      ),
      'a domain is allowed cleartext',
    ],
    [
      'a debuggable release build',
      'android/app/build.gradle',
      replace('minifyEnabled false', 'minifyEnabled false\n            debuggable true'),
      'release build is debuggable',
    ],
    ['arbitrary loads', plist, atsWith('<key>NSAllowsArbitraryLoads</key><true/>'), 'allows arbitrary loads'],
    [
      'arbitrary loads in the web view',
      plist,
      atsWith('<key>NSAllowsArbitraryLoadsInWebContent</key>\n<true/>'),
      'allows arbitrary loads',
    ],
    ['an exception domain', plist, atsWith('<key>NSExceptionDomains</key><dict></dict>'), 'exception domains'],
    [
      'WebView debugging fixed on in the plist',
      plist,
      replace('<string>$(CAPACITOR_DEBUG)</string>', '<string>true</string>'),
      'CAPACITOR_DEBUG does not come from the build configuration',
    ],
    [
      'WebView debugging on in a Release configuration',
      pbxproj,
      replace('VALIDATE_PRODUCT = YES;', 'VALIDATE_PRODUCT = YES;\n\t\t\t\tCAPACITOR_DEBUG = true;'),
      'Release configuration turns WebView debugging on',
    ],
    [
      'signing without the push entitlement',
      pbxproj,
      replace('\t\t\t\tCODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n', ''),
      'signs without App/App.entitlements',
    ],
    ['no entitlements file', 'ios/App/App/App.entitlements', () => undefined, 'App.entitlements is missing'],
    [
      'the device token kept from the plugin',
      'ios/App/App/AppDelegate.swift',
      replace(/.*capacitorDidRegisterForRemoteNotifications.*\n/, ''),
      'device token is not passed',
    ],
    [
      'WebView debugging on in the config',
      GENERATED_CONFIGS.android,
      config((c) => (c['android'] = { webContentsDebuggingEnabled: true })),
      'webContentsDebuggingEnabled is on',
    ],
    [
      'cleartext for a live-reload server',
      GENERATED_CONFIGS.ios,
      config((c) => (c['server'] = { cleartext: true })),
      'server.cleartext',
    ],
    [
      'a development server address',
      GENERATED_CONFIGS.ios,
      config((c) => (c['server'] = { url: 'http://192.0.2.1:8100' })),
      'server.url',
    ],
    [
      'a push option missing',
      GENERATED_CONFIGS.ios,
      config((c) => (c['plugins'] = { PushNotifications: { presentationOptions: ['badge', 'alert'] } })),
      'lacks "sound"',
    ],
    ['a config that is not JSON', GENERATED_CONFIGS.android, () => '{"appId": ', 'not JSON'],
  ])('%s is reported', (_name, path, edit, problem) => {
    const problems = releaseProblems(withEdit(path, edit));
    // Exactly one problem means that no second check reacts to the same edit. This holds for the
    // config that is not JSON too: it leaves no app identity to compare, so the identity checks in
    // the other files are skipped and only 'not JSON' remains.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(path);
    expect(problems[0]).toContain(problem);
  });

  it('an app id that the projects do not carry is reported for both', () => {
    // The identity is taken from the Android config and compared with the Gradle file, the
    // strings, the plist and the Xcode project, none of which is changed here.
    const problems = releaseProblems((path) =>
      path === GENERATED_CONFIGS.android || path === GENERATED_CONFIGS.ios
        ? JSON.stringify({ ...capacitorConfig, appId: 'org.example.other', appName: 'Other' })
        : committed(path),
    );
    // The sentences are joined because their number is not fixed: the bundle identifier is
    // reported once for each app target configuration.
    expect(problems.join('\n')).toContain('applicationId is not org.example.other');
    expect(problems.join('\n')).toContain('bundle identifier is not org.example.other');
    expect(problems.join('\n')).toContain('app_name is not Other');
    expect(problems.join('\n')).toContain('display name is not Other');
  });
});

describe('drift after a sync', () => {
  it('an unchanged tree passes', () => {
    // git prints nothing for an unchanged tree, and a lone line break must count as nothing too.
    expect(driftProblems('')).toEqual([]);
    expect(driftProblems('\n')).toEqual([]);
  });

  it('names every changed file and says how to mend it', () => {
    // All changed files share one problem, so the rest is empty. Untracked files, marked '??',
    // count as well as modified ones.
    const [problem, ...rest] = driftProblems(
      ' M android/capacitor.settings.gradle\n M ios/App/CapApp-SPM/Package.swift\n?? android/app/new.gradle\n',
    );
    expect(rest).toEqual([]);
    for (const file of [
      'android/capacitor.settings.gradle',
      'ios/App/CapApp-SPM/Package.swift',
      'android/app/new.gradle',
    ]) {
      expect(problem).toContain(file);
    }
    expect(problem).toContain('Run `npm run native:sync` and commit the result.');
  });
});

describe('committed push-service and signing files', () => {
  // The last three paths come close without matching: 'keystore.ts' has the word as its name and
  // not as its extension, and 'google-services.json.md' goes on after the forbidden name.
  it.each([
    ['android/app/google-services.json', true],
    ['ios/App/App/GoogleService-Info.plist', true],
    ['android/release.jks', true],
    ['android/app/upload.keystore', true],
    ['android/keystore.properties', true],
    ['AuthKey_ABC123.p8', true],
    ['ios/dist.p12', true],
    ['android/app/src/main/res/xml/network_security_config.xml', false],
    ['scripts/keystore.ts', false],
    ['src/assets/google-services.json.md', false],
  ])('%s: %s', (file, flagged) => {
    // The two harmless neighbours show that only the path under test is picked out of a list.
    expect(committedSecretProblems(['README.md', file, 'package.json'])).toHaveLength(flagged ? 1 : 0);
  });
});
