// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { missingNativeDeclarations, nativeDeclarations } from './native_declarations';

/**
 * Taken from this script's own place, so the tests find the projects whatever folder they are
 * started from.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * The one temporary folder in use, shared by `projectsWith`, which replaces it, and the clean-up
 * after each test; null when there is none.
 */
let copy: string | null = null;

afterEach(() => {
  if (copy) rmSync(copy, { recursive: true, force: true });
  copy = null;
});

/** The declared files copied, with `file` changed by `change`. */
function projectsWith(file: string, change: (text: string) => string): string {
  // A test may ask for a copy twice, as the usage text test does. The earlier folder is deleted
  // here, so a path returned before must not be used after a new call.
  if (copy) rmSync(copy, { recursive: true, force: true });
  copy = mkdtempSync(path.join(tmpdir(), 'kestrune-native-'));
  // Many declarations name the same file, and the set copies each file once. The list comes from
  // the declarations themselves, so a newly declared file is copied without a change here.
  for (const declared of new Set(nativeDeclarations.map((declaration) => declaration.file))) {
    cpSync(path.join(root, declared), path.join(copy, declared), { recursive: true });
  }
  // `file` must be one of the declared files; another would not be in the copy, and reading it
  // would throw.
  const changed = path.join(copy, file);
  writeFileSync(changed, change(readFileSync(changed, 'utf8')));
  return copy;
}

const manifest = 'android/app/src/main/AndroidManifest.xml';
const extractionRules = 'android/app/src/main/res/xml/data_extraction_rules.xml';
const project = 'ios/App/App.xcodeproj/project.pbxproj';
const info = 'ios/App/App/Info.plist';

/** The text with only its last match of `pattern` replaced. */
function replaceLast(text: string, pattern: string, replacement: string): string {
  // `pattern` must occur in the text. With "a-b-c", "-" and "+", the last match is at 3 and the
  // result is "a-b+c". The cases use it where the first match belongs to another section or build
  // configuration that has to stay whole.
  const at = text.lastIndexOf(pattern);
  return text.slice(0, at) + replacement + text.slice(at + pattern.length);
}

describe('native declarations', () => {
  // The untouched projects must miss nothing, since the cases below count on their one change
  // being the sole cause of what is reported.
  it('are all in the committed projects', () => {
    expect(missingNativeDeclarations(root)).toEqual([]);
  });

  // Each row gives a file, a change that breaks one declaration, and words expected in the
  // reported line. `replace` with a plain string changes the first match only. A change whose text
  // is no longer in the file does nothing, and the row then fails with no missing declaration, so
  // rows must follow edits to the native files.
  it.each([
    [manifest, (text: string) => text.replace('android.media.action.VIDEO_CAPTURE', 'x'), 'video-capture'],
    [manifest, (text: string) => text.replace(' android:maxSdkVersion="29"', ''), 'READ_EXTERNAL_STORAGE'],
    [
      manifest,
      (text: string) =>
        text.replace(/(<uses-permission android:name="android.permission.CAMERA" \/>)/, '<!-- $1 -->'),
      'CAMERA',
    ],
    [
      manifest,
      (text: string) => text.replace('<application', '<application android:usesCleartextTraffic="true"'),
      'release',
    ],
    [
      'ios/App/App/Info.plist',
      (text: string) => text.replace(/(UIRequiresFullScreen<\/key>\s*)<true\/>/, '$1<false/>'),
      'UIRequiresFullScreen',
    ],
    ['ios/App/App/PrivacyInfo.xcprivacy', (text: string) => text.replace('CA92.1', 'XXXX.1'), 'UserDefaults'],
    [
      project,
      (text: string) =>
        text.replace(
          '/* PrivacyInfo.xcprivacy in Resources */,',
          '/* PrivacyInfo.xcprivacy in Resources */,\n\t\t\t\t7A1E /* GoogleService-Info.plist in Resources */,',
        ),
      'GoogleService-Info.plist reference',
    ],
    [project, (text: string) => text.replace('if [ -f', 'if true || [ -f'), 'crash symbols'],
    [manifest, (text: string) => text.replace('<data android:scheme="tel" />', ''), 'tel addresses'],
    [
      manifest,
      (text: string) => text.replace('android:scheme="sms"', 'android:scheme="smsto"'),
      'sms addresses',
    ],
    [
      manifest,
      (text: string) => text.replace('android:scheme="https"', 'android:scheme="geo"'),
      'https addresses',
    ],
    [
      manifest,
      (text: string) => text.replace(' android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      'data extraction rules',
    ],
    [
      extractionRules,
      (text: string) => text.replace('<cloud-backup>', '<cloud-backup>\n<include domain="file" path="." />'),
      'cloud backup',
    ],
    [
      extractionRules,
      (text: string) => replaceLast(text, '<exclude domain="sharedpref" />', ''),
      'device transfer',
    ],
    [
      'android/app/build.gradle',
      (text: string) => text.replace(/throw new GradleException\((.*)\)/, 'logger.warn($1)'),
      'release build stopped',
    ],
    [info, (text: string) => text.replace('<string>comgooglemaps</string>', ''), 'comgooglemaps'],
    [
      info,
      (text: string) =>
        text.replace(
          '<key>UIRequiresFullScreen</key>',
          '<key>NSAppTransportSecurity</key><dict><key>NSAllowsLocalNetworking</key><true/></dict>\n<key>UIRequiresFullScreen</key>',
        ),
      'App Transport Security',
    ],
    [
      'ios/App/App/App.entitlements',
      (text: string) => text.replace('aps-environment', 'com.apple.developer.team-identifier'),
      'aps-environment',
    ],
    [
      project,
      (text: string) => replaceLast(text, 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', ''),
      'entitlements file',
    ],
    [
      project,
      (text: string) =>
        text.replace('ENABLE_USER_SCRIPT_SANDBOXING = NO;', 'ENABLE_USER_SCRIPT_SANDBOXING = YES;'),
      'ENABLE_USER_SCRIPT_SANDBOXING',
    ],
    [
      project,
      (text: string) => replaceLast(text, 'ENABLE_USER_SCRIPT_SANDBOXING = NO;', ''),
      'ENABLE_USER_SCRIPT_SANDBOXING',
    ],
    [
      project,
      (text: string) => text.replace(/\t+\S+ \/\* Local back end access \*\/,\n/, ''),
      'local back end phase',
    ],
    [
      'ios/App/scripts/firebase_configuration.sh',
      (text: string) => text.replace(/(needs it[^\n]*\n)\s*exit 1/, '$1'),
      'other than Debug stopped',
    ],
    [
      'ios/App/scripts/local_back_end_access.sh',
      (text: string) => text.replace('[ "${CONFIGURATION}" = "Debug" ] || exit 0', ''),
      'Debug builds only',
    ],
  ])('miss from %s when changed (%#)', (file, change, named) => {
    const missing = missingNativeDeclarations(projectsWith(file, change));
    // Exactly one line proves two things: the change was noticed, and no other declaration's
    // pattern depends on the same text. A new declaration that overlaps an existing one would make
    // a row report two.
    expect(missing).toHaveLength(1);
    expect(missing[0]).toContain(file);
    expect(missing[0]).toContain(named);
  });

  it.each([
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSFaceIDUsageDescription',
  ])('miss the usage text %s when it is removed or left empty', (key) => {
    // The key and its text go together here. The key is matched with its tags, so removing one
    // usage text leaves those with similar names in place.
    const removed = missingNativeDeclarations(
      projectsWith(info, (text) =>
        text.replace(new RegExp(`<key>${key}</key>\\s*<string>[^<]*</string>`), ''),
      ),
    );
    expect(removed).toEqual([expect.stringContaining(key)]);
    // Keeps the tags and leaves a single space between them, which must count as empty just like
    // no text at all.
    const emptied = missingNativeDeclarations(
      projectsWith(info, (text) => text.replace(new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*`), '$1 ')),
    );
    expect(emptied).toEqual([expect.stringContaining(key)]);
  });

  it('names every declaration of a file that is gone', () => {
    // The change returns the text as it is; the call serves only to get a full copy from which a
    // folder can be deleted.
    const folder = projectsWith(manifest, (text) => text);
    rmSync(path.join(folder, 'android/app/src/debug'), { recursive: true });
    // Both files of the folder are reported rather than the read failing, and the lines come in
    // the order of the declarations list, which this exact comparison fixes.
    expect(missingNativeDeclarations(folder)).toEqual([
      'android/app/src/debug/AndroidManifest.xml: the debug-only network security config',
      'android/app/src/debug/res/xml/debug_network_security_config.xml: plain http allowed, for the local back end',
    ]);
  });
});
