// What CI asserts about the Android and iOS projects: that a sync leaves the committed files as they
// are, that no push-service or signing file is committed, and that the release settings are in place.
// Each check returns the problems it finds as sentences; an empty list means the projects pass.

/** Reads a project file by its path from the repository root; undefined when it does not exist. */
export type ReadFile = (path: string) => string | undefined;

/**
 * All the paths below lie in one of these two folders.
 */
export const NATIVE_DIRS = ['android', 'ios'] as const;

/**
 * Looked up like any other project file, so when the reader finds none at these paths,
 * releaseProblems reports them as missing.
 */
export const GENERATED_CONFIGS = {
  android: 'android/app/src/main/assets/capacitor.config.json',
  ios: 'ios/App/App/capacitor.config.json',
} as const;

/**
 * A path listed here is read only through its entry in checks(), so a new one needs an entry there
 * as well.
 */
const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  networkSecurity: 'android/app/src/main/res/xml/network_security_config.xml',
  dataExtraction: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  appGradle: 'android/app/build.gradle',
  rootGradle: 'android/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
} as const;

/** `git status --porcelain` of the native folders after a sync, as the failure CI prints. */
export function driftProblems(porcelain: string): string[] {
  // The output ends with a line break, which leaves an empty last piece after the split. The other
  // lines keep their status letters, so the report shows whether a file was modified or is new.
  const changed = porcelain.split('\n').filter((line) => line.trim() !== '');
  if (changed.length === 0) return [];
  // One problem for all files, because the remedy is the same for the whole list.
  return [
    'The sync changed committed files of the native projects (they are out of step with the web build ' +
      'or the plugin list):\n' +
      changed.map((line) => `  ${line}`).join('\n') +
      '\nRun `npm run native:sync` and commit the result.',
  ];
}

// The push service's project files and signing keys belong to each deployment, never to the repository.
const SECRET_FILE =
  /(^|\/)(google-services\.json|GoogleService-Info\.plist|keystore\.properties)$|\.(jks|keystore|p8|p12)$/;

export function committedSecretProblems(trackedFiles: readonly string[]): string[] {
  // The first half of the pattern matches whole file names in any folder, the second half matches
  // endings. So 'android/release.jks' is caught by its ending and 'scripts/keystore.ts' by
  // neither. Without the g flag, test() keeps no position from one file to the next.
  return trackedFiles
    .filter((file) => SECRET_FILE.test(file))
    .map((file) => `${file} is committed: push-service and signing files stay out of the repository.`);
}

/**
 * Receives the path only to name it in its sentences; the text has already been read.
 */
type Check = (file: string, text: string) => string[];

/** Where an app keeps its data; a rule without a path covers the whole domain. */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'] as const;

/**
 * The text may be a slice of the file, such as one tag's attributes. An empty slice fails here and
 * passes forbid, so a setting that must be present is reported when its whole surroundings are
 * gone. Returning a list lets the callers spread the results together.
 */
function need(file: string, text: string, pattern: RegExp, what: string): string[] {
  return pattern.test(text) ? [] : [`${file}: ${what}`];
}

/**
 * The mirror of need: a setting that is absent passes, so this suits values whose absence is
 * acceptable.
 */
function forbid(file: string, text: string, pattern: RegExp, what: string): string[] {
  return pattern.test(text) ? [`${file}: ${what}`] : [];
}

/**
 * Takes the first such tag and returns what stands between its name and the next '>', across line
 * breaks. '<application android:allowBackup="false">' gives ' android:allowBackup="false"', and a
 * text without the tag gives an empty string.
 */
function attributesOf(tag: string, text: string): string {
  return new RegExp(`<${tag}\\b([^>]*)>`).exec(text)?.[1] ?? '';
}

/** The bodies of the Xcode build configurations, by the configuration's name. */
function buildConfigurations(pbxproj: string, name: string): string[] {
  // A block ends at the first closing brace indented by exactly two tabs. The nested buildSettings
  // close one tab deeper and so do not end it early. This relies on the indentation that Xcode
  // writes.
  const blocks = pbxproj.match(/= \{\s*isa = XCBuildConfiguration;[\s\S]*?\n\t\t\};/g) ?? [];
  // The name is used as a piece of regular expression, so '(Debug|Release)' selects both kinds and
  // must not be escaped.
  return blocks.filter((block) => new RegExp(`\\bname = ${name};`).test(block));
}

type Json = Record<string, unknown>;

/**
 * Null, arrays and plain values become an empty object, so a lookup in a config of unexpected
 * shape gives undefined instead of throwing.
 */
function asObject(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
}

/**
 * Accepts any value on both levels: with { plugins: 3 } and the key 'plugins' the result is an
 * empty object, and a further lookup in it is still possible.
 */
function objectAt(value: unknown, key: string): Json {
  return asObject(asObject(value)[key]);
}

/**
 * Undefined means that the text is not JSON at all. Valid JSON that is not an object, such as
 * '[]', gives an empty object and goes on to the checks of the settings.
 */
function parseObject(text: string): Json | undefined {
  try {
    return asObject(JSON.parse(text));
  } catch {
    return undefined;
  }
}

function configProblems(platform: 'android' | 'ios', file: string, text: string): string[] {
  const config = parseObject(text);
  if (!config) return [`${file}: not JSON`];
  const problems: string[] = [];
  const server = objectAt(config, 'server');
  // The platform's own section can set options next to the top level, so WebView debugging is
  // looked for in both places.
  const own = objectAt(config, platform);
  if (config['webContentsDebuggingEnabled'] === true || own['webContentsDebuggingEnabled'] === true) {
    problems.push(`${file}: webContentsDebuggingEnabled is on, so release builds could be inspected`);
  }
  // Only a literal true counts here and in the checks around it, so a setting that is left out
  // passes.
  if (server['cleartext'] === true) problems.push(`${file}: server.cleartext allows cleartext traffic`);
  if (typeof server['url'] === 'string') problems.push(`${file}: server.url loads the app from a development server`);
  if (own['allowMixedContent'] === true) problems.push(`${file}: allowMixedContent lets HTTPS pages load HTTP`);
  const options = objectAt(objectAt(config, 'plugins'), 'PushNotifications')['presentationOptions'];
  // Anything but a list counts as empty and gets all three options reported. With ['badge',
  // 'alert'] only "sound" is reported.
  const shown = Array.isArray(options) ? options : [];
  for (const option of ['alert', 'badge', 'sound']) {
    if (!shown.includes(option)) problems.push(`${file}: PushNotifications.presentationOptions lacks "${option}"`);
  }
  return problems;
}

/**
 * Reads the Android config alone as the reference for both platforms. Both values must be strings;
 * otherwise the result is undefined and checks() leaves out every comparison with the identity.
 */
function appIdentity(read: ReadFile): { appId: string; appName: string } | undefined {
  const text = read(GENERATED_CONFIGS.android);
  // A missing or unreadable config falls back to an empty object here without a problem of its
  // own, since that file's own entry in checks() already reports it.
  const { appId, appName } = (text !== undefined && parseObject(text)) || {};
  return typeof appId === 'string' && typeof appName === 'string' ? { appId, appName } : undefined;
}

/**
 * Makes an app id or name match literally inside a pattern: 'org.example.other' becomes
 * 'org\.example\.other', so a dot stands only for a dot.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Pairs each file with its check without running any of them. The order of the entries is the
 * order of the reported problems. The list is built anew for each reader, because several checks
 * hold the identity found through it.
 */
function checks(read: ReadFile): [string, Check][] {
  const identity = appIdentity(read);
  return [
    [
      FILES.manifest,
      (file, text) => {
        // The application settings are tested on this tag's attributes only, so the same attribute
        // on another element can neither satisfy nor break them. The permission stands outside
        // that tag and is looked for in the whole text.
        const application = attributesOf('application', text);
        return [
          ...need(
            file,
            application,
            /android:networkSecurityConfig="@xml\/network_security_config"/,
            'the application names no network security config',
          ),
          ...forbid(
            file,
            application,
            /android:usesCleartextTraffic="true"/,
            'the application allows cleartext traffic',
          ),
          ...forbid(file, application, /android:debuggable="true"/, 'the application is debuggable in every build'),
          ...need(
            file,
            application,
            /android:allowBackup="false"/,
            'the application allows backups, which would carry its stored accounts',
          ),
          ...need(
            file,
            application,
            /android:dataExtractionRules="@xml\/data_extraction_rules"/,
            'the application names no data extraction rules, so Android 12 and later move its data to a new phone',
          ),
          ...need(
            file,
            text,
            /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"\s*\/>/,
            'the push permission POST_NOTIFICATIONS is not declared',
          ),
        ];
      },
    ],
    [
      FILES.networkSecurity,
      (file, text) => [
        ...need(
          file,
          attributesOf('base-config', text),
          /cleartextTrafficPermitted="false"/,
          'the base config does not refuse cleartext traffic',
        ),
        ...forbid(
          file,
          text,
          /<domain-config\b[^>]*cleartextTrafficPermitted="true"/,
          'a domain is allowed cleartext traffic',
        ),
      ],
    ],
    [
      FILES.dataExtraction,
      (file, text) => [
        ...forbid(file, text, /<include\b/, 'a domain is included in a backup or transfer'),
        ...['cloud-backup', 'device-transfer'].flatMap((section) => {
          // The body runs to the first closing tag of the same name. A missing section gives an
          // empty body, and then each domain is reported for it. The backslashes are doubled
          // because the pattern is built from a string.
          const rules = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(text)?.[1] ?? '';
          // Nothing but white space may follow the domain, so '<exclude domain="file"
          // path="cache.json" />' does not count and the file domain is reported as not excluded.
          return BACKUP_DOMAINS.filter((domain) => !new RegExp(`<exclude domain="${domain}"\\s*/>`).test(rules)).map(
            (domain) => `${file}: ${section} does not exclude the ${domain} domain`,
          );
        }),
      ],
    ],
    [
      FILES.appGradle,
      (file, text) => {
        // Takes the first block named release, up to its first closing brace, so it expects a
        // block without nested braces. Undefined means that there is no such block, which is a
        // problem of its own; an empty block is accepted.
        const release = /\brelease\s*\{([^}]*)\}/.exec(text)?.[1];
        return [
          ...(release === undefined ? [`${file}: no release build type`] : []),
          ...forbid(file, release ?? '', /\bdebuggable\s*=?\s*true/, 'the release build is debuggable'),
          ...need(
            file,
            text,
            /apply plugin: 'com\.google\.gms\.google-services'/,
            'the google-services plugin, which the push plugin needs, is never applied',
          ),
          ...(identity
            ? need(
                file,
                text,
                new RegExp(`applicationId "${escape(identity.appId)}"`),
                `the applicationId is not ${identity.appId}`,
              )
            : []),
        ];
      },
    ],
    [
      FILES.rootGradle,
      (file, text) =>
        need(
          file,
          text,
          /classpath 'com\.google\.gms:google-services:/,
          'the google-services Gradle plugin is not on the classpath',
        ),
    ],
    [
      FILES.strings,
      (file, text) =>
        identity
          ? need(
              file,
              text,
              new RegExp(`<string name="app_name">${escape(identity.appName)}</string>`),
              `the app_name is not ${identity.appName}`,
            )
          : [],
    ],
    [
      FILES.infoPlist,
      (file, text) => [
        ...forbid(
          file,
          text,
          /<key>NSAllowsArbitraryLoads(InWebContent|ForMedia)?<\/key>\s*<true\s*\/>/,
          'App Transport Security allows arbitrary loads',
        ),
        ...forbid(
          file,
          text,
          /<key>NSAllowsLocalNetworking<\/key>\s*<true\s*\/>/,
          'App Transport Security allows local networking',
        ),
        ...forbid(file, text, /<key>NSExceptionDomains<\/key>/, 'App Transport Security has exception domains'),
        ...need(
          file,
          text,
          /<key>CAPACITOR_DEBUG<\/key>\s*<string>\$\(CAPACITOR_DEBUG\)<\/string>/,
          'CAPACITOR_DEBUG does not come from the build configuration',
        ),
        ...(identity
          ? need(
              file,
              text,
              new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${escape(identity.appName)}</string>`),
              `the display name is not ${identity.appName}`,
            )
          : []),
      ],
    ],
    [
      FILES.entitlements,
      (file, text) =>
        need(
          file,
          text,
          /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/,
          'the push entitlement aps-environment is missing',
        ),
    ],
    [
      FILES.appDelegate,
      (file, text) => [
        ...need(
          file,
          text,
          /\.capacitorDidRegisterForRemoteNotifications\b/,
          'the push device token is not passed to the plugin',
        ),
        ...need(
          file,
          text,
          /\.capacitorDidFailToRegisterForRemoteNotifications\b/,
          'a push registration failure is not passed to the plugin',
        ),
      ],
    ],
    [
      FILES.pbxproj,
      (file, text) => {
        // Includes Release configurations of the project as well as of its targets, since a
        // setting on either level can reach the release build.
        const release = buildConfigurations(text, 'Release');
        // Keeps the configurations that name an Info.plist file, which sets the app target apart
        // from the project level. Debug is included, so the entitlements and the bundle identifier
        // must be right in both kinds.
        const targets = buildConfigurations(text, '(Debug|Release)').filter((block) =>
          block.includes('INFOPLIST_FILE'),
        );
        // The two checks for an empty list are needed because flatMap over no blocks gives no
        // problems: a project file in which the patterns find nothing would otherwise pass.
        return [
          ...(release.length === 0 ? [`${file}: no Release build configuration`] : []),
          ...release.flatMap((block) => [
            ...forbid(file, block, /CAPACITOR_DEBUG = true/, 'a Release configuration turns WebView debugging on'),
            ...forbid(file, block, /debug\.xcconfig/, 'a Release configuration is based on debug.xcconfig'),
          ]),
          ...(targets.length === 0 ? [`${file}: no app target build configuration`] : []),
          ...targets.flatMap((block) =>
            need(
              file,
              block,
              /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/,
              'an app target configuration signs without App/App.entitlements',
            ),
          ),
          ...(identity
            ? targets.flatMap((block) =>
                need(
                  file,
                  block,
                  new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${escape(identity.appId)};`),
                  `the bundle identifier is not ${identity.appId}`,
                ),
              )
            : []),
        ];
      },
    ],
    [GENERATED_CONFIGS.android, (file, text) => configProblems('android', file, text)],
    [GENERATED_CONFIGS.ios, (file, text) => configProblems('ios', file, text)],
  ];
}

/** The release settings of both projects, read from the committed files and the sync's generated config. */
export function releaseProblems(read: ReadFile): string[] {
  // Every entry is run, so one call reports the problems of all files together and not just the
  // first.
  return checks(read).flatMap(([file, check]) => {
    // The Android config is read a second time here, after the identity was taken from it, so a
    // reader has to give the same answer for the same path.
    const text = read(file);
    // A missing file gives one sentence in place of all its checks. The comparison is with
    // undefined and not with any falsy value, so an empty file still goes through its check.
    return text === undefined ? [`${file} is missing`] : check(file, text);
  });
}
