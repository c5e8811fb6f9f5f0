/**
 * The declarations of the native projects that device features need on first use and that a plugin
 * update or a sync could drop: `node --import tsx scripts/native_declarations.ts` lists the missing
 * ones and fails when there are any (run by `npm run native:check`).
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * One requirement on one native file. Several may name the same file, and each is judged alone, so
 * a failure points to a single thing to restore.
 */
interface Declaration {
  file: string;
  /** What the file must declare, in words for the failure. */
  what: string;
  /**
   * Gets the whole file with its XML comments already taken out, and returns true when the
   * requirement is met.
   */
  holds(text: string): boolean;
}

/**
 * The paths are relative to the root handed to the check, and the same strings open the reported
 * lines, which the tests compare.
 */
const androidManifest = 'android/app/src/main/AndroidManifest.xml';
const androidBuild = 'android/app/build.gradle';
const androidExtractionRules = 'android/app/src/main/res/xml/data_extraction_rules.xml';
const androidDebugManifest = 'android/app/src/debug/AndroidManifest.xml';
const androidDebugNetwork = 'android/app/src/debug/res/xml/debug_network_security_config.xml';
const iosInfo = 'ios/App/App/Info.plist';
const iosPrivacy = 'ios/App/App/PrivacyInfo.xcprivacy';
const iosProject = 'ios/App/App.xcodeproj/project.pbxproj';
const iosEntitlements = 'ios/App/App/App.entitlements';
const iosFirebaseScript = 'ios/App/scripts/firebase_configuration.sh';
const iosLocalBackEndScript = 'ios/App/scripts/local_back_end_access.sh';

/**
 * The patterns passed in must not carry the `g` flag: `test` on a global pattern remembers its
 * last position, and the answer would then depend on earlier calls.
 */
const has = (pattern: RegExp) => (text: string) => pattern.test(text);
/**
 * For things that must stay out of a file. The file itself must still exist, because a file that
 * is gone is reported before this is asked.
 */
const lacks = (pattern: RegExp) => (text: string) => !pattern.test(text);

function permission(name: string, maxSdk?: number): RegExp {
  // With 29 the attribute must follow the name directly. Without a limit only white space may
  // stand before the closing "/>", so an entry that has gained another attribute no longer
  // matches.
  const limit = maxSdk === undefined ? '' : `\\s+android:maxSdkVersion="${maxSdk}"`;
  return new RegExp(`<uses-permission\\s+android:name="android\\.permission\\.${name}"${limit}\\s*/>`);
}

/** A query of the manifest's <queries> for a VIEW address of the scheme. */
function viewQuery(scheme: string): RegExp {
  // The action and the data element must stand next to each other in this order, with nothing else
  // in the intent. The closing quote after the scheme matters: "smsto" does not pass for "sms".
  return new RegExp(
    `<queries>[\\s\\S]*<intent>\\s*<action android:name="android\\.intent\\.action\\.VIEW"\\s*/>\\s*<data android:scheme="${scheme}"\\s*/>\\s*</intent>[\\s\\S]*</queries>`,
  );
}

/** A usage text of Info.plist, without which iOS ends the app on the feature's first use. */
function usageText(key: string): RegExp {
  // At least one character that is not white space must stand between the tags, so a text of one
  // space counts as missing.
  return new RegExp(`<key>${key}</key>\\s*<string>[^<]*\\S[^<]*</string>`);
}

/** The build settings of the App target's Debug or Release configuration (the ones naming its Info.plist). */
function appTargetSettings(project: string, name: 'Debug' | 'Release'): string {
  // Goes through the build configurations one by one, taking the settings between the braces and
  // the name that follows them. The settings are read up to the first closing brace, so a block
  // with a brace inside its settings is not recognised.
  for (const match of project.matchAll(
    /isa = XCBuildConfiguration;[^}]*?buildSettings = \{([^}]*)\};\s*name = (\w+);/g,
  )) {
    const settings = match[1] ?? '';
    // The name alone is not enough, since an Xcode project has a Debug and a Release configuration
    // at project level as well as for its targets.
    if (match[2] === name && settings.includes('INFOPLIST_FILE = App/Info.plist;')) return settings;
  }
  // An empty text meets no setting pattern, so a configuration that cannot be found is reported as
  // missing its settings instead of passing.
  return '';
}

/** The project sets `setting` on the App target in Debug and in Release. */
const inAppTarget = (setting: RegExp) => (project: string) =>
  setting.test(appTargetSettings(project, 'Debug')) && setting.test(appTargetSettings(project, 'Release'));

/**
 * Both the cloud backup and the device transfer must exclude every name here, so adding one
 * tightens both checks at once.
 */
const backupDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** Every domain of the app's data is excluded from the rules' section (cloud-backup or device-transfer). */
function excludesAllData(section: string) {
  return (rules: string) => {
    // The opening tag may carry attributes, and the content ends at the first closing tag, so the
    // excludes of one section cannot count for the other. A section that is not there gives
    // undefined and fails. An include fails the section even with every domain excluded, and an
    // exclude counts only when `domain` is its sole attribute.
    const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1];
    return (
      body !== undefined &&
      !/<include\b/.test(body) &&
      backupDomains.every((domain) => new RegExp(`<exclude\\s+domain="${domain}"\\s*/>`).test(body))
    );
  };
}

/** A required-reason API of the privacy manifest with its reason. */
function accessedApi(category: string, reason: string): RegExp {
  return new RegExp(
    `<string>NSPrivacyAccessedAPICategory${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>${reason}</string>`,
  );
}

/**
 * The order here is the order of the reported lines. The tests search those lines for words from
 * `what`, so rewording one can break a case there. Some patterns fix an order as well as a
 * presence, such as the Firebase phase directly after the resources and the local back end phase
 * directly after that one.
 */
export const nativeDeclarations: readonly Declaration[] = [
  {
    file: androidManifest,
    what: 'a query for the video-capture camera app (the camera plugin records only when it finds one)',
    holds: has(
      /<queries>[\s\S]*<action android:name="android\.media\.action\.VIDEO_CAPTURE"\s*\/>[\s\S]*<\/queries>/,
    ),
  },
  {
    file: androidManifest,
    what: 'the CAMERA permission of the barcode scanner',
    holds: has(permission('CAMERA')),
  },
  {
    file: androidManifest,
    what: 'READ_EXTERNAL_STORAGE up to Android 10 (maxSdkVersion 29) for downloads',
    holds: has(permission('READ_EXTERNAL_STORAGE', 29)),
  },
  {
    file: androidManifest,
    what: 'WRITE_EXTERNAL_STORAGE up to Android 10 (maxSdkVersion 29) for downloads',
    holds: has(permission('WRITE_EXTERNAL_STORAGE', 29)),
  },
  ...(
    [
      ['tel', 'calls'],
      ['sms', 'text messages'],
      ['https', 'the web map and web pages'],
    ] as const
  ).map(([scheme, what]) => ({
    file: androidManifest,
    what: `a query for ${scheme} addresses (${what}), without which the app cannot hand them on`,
    holds: has(viewQuery(scheme)),
  })),
  {
    file: androidManifest,
    what: 'the data extraction rules (allowBackup="false" leaves the transfer to a new device on)',
    holds: has(/<application\s[^>]*android:dataExtractionRules="@xml\/data_extraction_rules"/),
  },
  {
    file: androidExtractionRules,
    what: 'every data domain excluded from the cloud backup',
    holds: excludesAllData('cloud-backup'),
  },
  {
    file: androidExtractionRules,
    what: 'every data domain excluded from the device transfer',
    holds: excludesAllData('device-transfer'),
  },
  {
    file: androidBuild,
    what: 'a release build stopped without google-services.json',
    holds: has(
      /\} else \{[^}]*tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{\s*doFirst \{\s*throw new GradleException\("[^"]*google-services\.json/,
    ),
  },
  {
    file: androidManifest,
    what: 'no plain http in release builds (no usesCleartextTraffic or networkSecurityConfig)',
    holds: lacks(/android:(usesCleartextTraffic|networkSecurityConfig)=/),
  },
  {
    file: androidDebugManifest,
    what: 'the debug-only network security config',
    holds: has(/<application\s+android:networkSecurityConfig="@xml\/debug_network_security_config"/),
  },
  {
    file: androidDebugNetwork,
    what: 'plain http allowed, for the local back end',
    holds: has(/<base-config\s+cleartextTrafficPermitted="true"/),
  },
  {
    file: iosInfo,
    what: 'UIRequiresFullScreen, without which iPad ignores the orientation lock',
    holds: has(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/),
  },
  ...(
    [
      ['NSCameraUsageDescription', 'camera'],
      ['NSMicrophoneUsageDescription', 'microphone'],
      ['NSPhotoLibraryUsageDescription', 'photo library read'],
      ['NSPhotoLibraryAddUsageDescription', 'photo library add'],
      ['NSLocationWhenInUseUsageDescription', 'location'],
      ['NSLocationAlwaysAndWhenInUseUsageDescription', 'location (always)'],
      ['NSFaceIDUsageDescription', 'Face ID'],
    ] as const
  ).map(([key, what]) => ({
    file: iosInfo,
    what: `the ${what} usage text (${key})`,
    holds: has(usageText(key)),
  })),
  {
    file: iosInfo,
    what: 'the maps app among the queried schemes (comgooglemaps)',
    holds: has(
      /<key>LSApplicationQueriesSchemes<\/key>\s*<array>[^]*?<string>comgooglemaps<\/string>[^]*?<\/array>/,
    ),
  },
  {
    file: iosInfo,
    what: 'no App Transport Security exception (the Debug builds alone get theirs, from the local back end phase)',
    holds: lacks(/NSAppTransportSecurity|NSAllowsLocalNetworking|NSAllowsArbitraryLoads/),
  },
  {
    file: iosEntitlements,
    what: 'the push messages entitlement (aps-environment)',
    holds: has(/<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/),
  },
  {
    file: iosProject,
    what: 'the entitlements file signed into the App target in Debug and Release',
    holds: inAppTarget(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/),
  },
  {
    file: iosProject,
    what: 'ENABLE_USER_SCRIPT_SANDBOXING = NO on the App target in Debug and Release (its build phases write into the app)',
    holds: inAppTarget(/ENABLE_USER_SCRIPT_SANDBOXING = NO;/),
  },
  {
    file: iosPrivacy,
    what: 'UserDefaults (preferences) with reason CA92.1',
    holds: has(accessedApi('UserDefaults', 'CA92.1')),
  },
  {
    file: iosPrivacy,
    what: 'file timestamps (filesystem) with reason C617.1',
    holds: has(accessedApi('FileTimestamp', 'C617.1')),
  },
  {
    file: iosProject,
    what: 'the privacy manifest among the app resources',
    holds: has(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/),
  },
  {
    file: iosProject,
    what: 'no GoogleService-Info.plist reference (it is never committed; the build phase copies it when there)',
    holds: lacks(/\/\* GoogleService-Info\.plist/),
  },
  {
    file: iosProject,
    what: 'the Firebase configuration phase right after the resources are copied',
    holds: has(/\/\* Resources \*\/,\s*\S+ \/\* Firebase configuration \*\/,/),
  },
  {
    file: iosProject,
    what: 'the Firebase configuration phase running scripts/firebase_configuration.sh',
    holds: has(/shellScript = "\\"\$\{SRCROOT\}\/scripts\/firebase_configuration\.sh\\"\\n";/),
  },
  {
    file: iosFirebaseScript,
    what: 'a build other than Debug stopped without GoogleService-Info.plist',
    holds: has(
      /if \[ "\$\{CONFIGURATION\}" != "Debug" \]; then\s*echo "error: [^"\n]*GoogleService-Info\.plist[^"\n]*"\s*exit 1\s*fi/,
    ),
  },
  {
    file: iosProject,
    what: 'the local back end phase, after the Firebase configuration, running scripts/local_back_end_access.sh',
    holds: has(
      /\/\* Firebase configuration \*\/,\s*\S+ \/\* Local back end access \*\/,[\s\S]*shellScript = "\\"\$\{SRCROOT\}\/scripts\/local_back_end_access\.sh\\"\\n";/,
    ),
  },
  {
    file: iosLocalBackEndScript,
    what: 'local networking and its usage text for Debug builds only',
    // All three parts are needed, and losing any one gives the same single line. The `m` flag
    // makes the guard match as a complete line of the script. The usage text must not be empty,
    // and it may stand on the next line after a backslash.
    holds: (text) =>
      /^\[ "\$\{CONFIGURATION\}" = "Debug" \] \|\| exit 0$/m.test(text) &&
      /plutil -replace NSAppTransportSecurity -json '\{"NSAllowsLocalNetworking":true\}' "\$info"/.test(
        text,
      ) &&
      /plutil -replace NSLocalNetworkUsageDescription -string \\?\s*"[^"]+" "\$info"/.test(text),
  },
  {
    file: iosProject,
    what: 'the crash symbols upload only with GoogleService-Info.plist',
    holds: has(
      /if \[ -f \\"\$\{SRCROOT\}\/App\/GoogleService-Info\.plist\\" \]; then\\n {2}\\"\$\{BUILD_DIR%\/Build\/\*\}\/SourcePackages\/checkouts\/firebase-ios-sdk\/Crashlytics\/run\\"/,
    ),
  },
];

/** XML comments say nothing to the build, so a declaration that is only commented out is missing. */
function withoutComments(text: string): string {
  return text.replace(/<!--[\s\S]*?-->/g, '');
}

/** The declarations missing under `root`, as "file: what" lines. */
export function missingNativeDeclarations(root: string, declarations = nativeDeclarations): string[] {
  // Filtering before mapping keeps the list's order. An empty result means that everything is
  // declared.
  return declarations
    .filter(({ file, holds }) => {
      const full = path.join(root, file);
      // The existence test comes first, so a missing file is reported and not thrown as a read
      // error. This also holds for the declarations that forbid something: without the file they
      // count as missing.
      return !existsSync(full) || !holds(withoutComments(readFileSync(full, 'utf8')));
    })
    .map(({ file, what }) => `${file}: ${what}`);
}

// True only when the script is started directly, so the tests can import the list without running
// the check or ending their process. The path is turned into a file URL because `import.meta.url`
// has that form.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  // Reads from the current folder, so it must be started at the repository root; from elsewhere
  // the files are not found and their declarations are listed as missing.
  const missing = missingNativeDeclarations(process.cwd());
  if (missing.length > 0) {
    console.error(`The native projects miss declarations that device features need:\n${missing.join('\n')}`);
    // The non-zero exit code is what makes the npm script, and whatever runs it, stop.
    process.exit(1);
  }
  console.info('native declarations present');
}
