// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { missingNativeDeclarations, nativeDeclarations } from './native_declarations';

const root = path.resolve(import.meta.dirname, '..');
let copy: string | null = null;

afterEach(() => {
  if (copy) rmSync(copy, { recursive: true, force: true });
  copy = null;
});

/** The declared files copied, with `file` changed by `change`. */
function projectsWith(file: string, change: (text: string) => string): string {
  copy = mkdtempSync(path.join(tmpdir(), 'kestrune-native-'));
  for (const declared of new Set(nativeDeclarations.map((declaration) => declaration.file))) {
    cpSync(path.join(root, declared), path.join(copy, declared), { recursive: true });
  }
  const changed = path.join(copy, file);
  writeFileSync(changed, change(readFileSync(changed, 'utf8')));
  return copy;
}

const manifest = 'android/app/src/main/AndroidManifest.xml';
const project = 'ios/App/App.xcodeproj/project.pbxproj';

describe('native declarations', () => {
  it('are all in the committed projects', () => {
    expect(missingNativeDeclarations(root)).toEqual([]);
  });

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
  ])('miss from %s when changed (%#)', (file, change, named) => {
    const missing = missingNativeDeclarations(projectsWith(file, change));
    expect(missing).toHaveLength(1);
    expect(missing[0]).toContain(file);
    expect(missing[0]).toContain(named);
  });

  it('names every declaration of a file that is gone', () => {
    const folder = projectsWith(manifest, (text) => text);
    rmSync(path.join(folder, 'android/app/src/debug'), { recursive: true });
    expect(missingNativeDeclarations(folder)).toEqual([
      'android/app/src/debug/AndroidManifest.xml: the debug-only network security config',
      'android/app/src/debug/res/xml/debug_network_security_config.xml: plain http allowed, for the local back end',
    ]);
  });
});
