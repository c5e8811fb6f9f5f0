/**
 * The declarations of the native projects that device features need on first use and that a plugin
 * update or a sync could drop: `node --import tsx scripts/native_declarations.ts` lists the missing
 * ones and fails when there are any (run by `npm run native:check`).
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

interface Declaration {
  file: string;
  /** What the file must declare, in words for the failure. */
  what: string;
  holds(text: string): boolean;
}

const androidManifest = 'android/app/src/main/AndroidManifest.xml';
const androidDebugManifest = 'android/app/src/debug/AndroidManifest.xml';
const androidDebugNetwork = 'android/app/src/debug/res/xml/debug_network_security_config.xml';
const iosInfo = 'ios/App/App/Info.plist';
const iosPrivacy = 'ios/App/App/PrivacyInfo.xcprivacy';
const iosProject = 'ios/App/App.xcodeproj/project.pbxproj';

const has = (pattern: RegExp) => (text: string) => pattern.test(text);
const lacks = (pattern: RegExp) => (text: string) => !pattern.test(text);

function permission(name: string, maxSdk?: number): RegExp {
  const limit = maxSdk === undefined ? '' : `\\s+android:maxSdkVersion="${maxSdk}"`;
  return new RegExp(`<uses-permission\\s+android:name="android\\.permission\\.${name}"${limit}\\s*/>`);
}

/** A required-reason API of the privacy manifest with its reason. */
function accessedApi(category: string, reason: string): RegExp {
  return new RegExp(
    `<string>NSPrivacyAccessedAPICategory${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>${reason}</string>`,
  );
}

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
  {
    file: iosInfo,
    what: 'the camera usage text',
    holds: has(/<key>NSCameraUsageDescription<\/key>\s*<string>.+<\/string>/),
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
  return declarations
    .filter(({ file, holds }) => {
      const full = path.join(root, file);
      return !existsSync(full) || !holds(withoutComments(readFileSync(full, 'utf8')));
    })
    .map(({ file, what }) => `${file}: ${what}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const missing = missingNativeDeclarations(process.cwd());
  if (missing.length > 0) {
    console.error(`The native projects miss declarations that device features need:\n${missing.join('\n')}`);
    process.exit(1);
  }
  console.info('native declarations present');
}
