import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Blob as NodeBlob } from 'node:buffer';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { blobInSlices, deviceFileStorage, webFileStorage } from './file_storage';

vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: { stat: vi.fn(), readFile: vi.fn(), writeFile: vi.fn() },
}));

const filesystem = vi.mocked(Filesystem);

function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

beforeEach(() => {
  vi.resetAllMocks();
  filesystem.stat.mockResolvedValue({} as Awaited<ReturnType<typeof Filesystem.stat>>);
  filesystem.readFile.mockResolvedValue({ data: '{"saved":true}' });
  filesystem.writeFile.mockResolvedValue({ uri: 'file' });
});

// The browser reads its files from the plugin's database itself: see web_file_read.test.ts.
describe('the saved state file on a device', () => {
  const storage = deviceFileStorage;
  it('is read and written in the private data folder only, never the public documents', async () => {
    expect(await storage.read('persist_app.json')).toBe('{"saved":true}');
    await storage.write('persist_app.json', '{"user":"ana"}');
    const calls = [
      ...filesystem.stat.mock.calls,
      ...filesystem.readFile.mock.calls,
      ...filesystem.writeFile.mock.calls,
    ];
    expect(calls).toHaveLength(3);
    for (const [options] of calls)
      expect(options).toMatchObject({ path: 'persist_app.json', directory: Directory.Data });
  });

  it('reads as none when there is no file, and reads a file the browser kept as a Blob', async () => {
    filesystem.stat.mockRejectedValueOnce(new Error('Entry does not exist.'));
    filesystem.readFile.mockRejectedValueOnce(new Error('File does not exist.'));
    expect(await storage.read('persist_app.json')).toBeNull();
    // A file that is there but cannot be read fails, rather than reading as no saved state.
    filesystem.readFile.mockRejectedValueOnce(new Error('Read failed'));
    await expect(storage.read('persist_app.json')).rejects.toThrow('Read failed');
    // The test page's Blob has no text(); a browser's and Node's have.
    filesystem.readFile.mockResolvedValueOnce({ data: new NodeBlob(['{"kept":1}']) as Blob });
    expect(await storage.read('persist_app.json')).toBe('{"kept":1}');
  });
});

describe('writing', () => {
  it('hands a device the text as UTF-8, and the browser a short text as it is and a long one as a Blob', async () => {
    const short = '{"note":"Brakes 🔧 checked"}';
    const long = `{"note":"${'Brakes 🔧 checked. '.repeat(1000)}"}`;
    await deviceFileStorage.write('persist_app.json', short);
    await webFileStorage.write('persist_app.json', short);
    await webFileStorage.write('persist_app.json', long);
    const [device, webShort, webLong] = filesystem.writeFile.mock.calls.map(([options]) => options);
    expect(device).toMatchObject({ data: short, encoding: Encoding.UTF8 });
    expect(webShort).toMatchObject({ data: short, encoding: Encoding.UTF8 });
    expect(webLong?.encoding).toBeUndefined();
    expect(webLong?.data).toBeInstanceOf(Blob);
    expect(await blobText(webLong?.data as Blob)).toBe(long);
  });

  it.each([1, 2, 3, 5])('never parts the two halves of a character in slices of %i', async (sliceChars) => {
    const text = 'a🔧bc🚗🚗d𝄞';
    expect(await blobText(await blobInSlices(text, sliceChars))).toBe(text);
  });

  it('keeps the slices in order through every round of joining them a few at a time', async () => {
    const text = Array.from({ length: 200 }, (_, index) => String.fromCharCode(0x41 + (index % 58))).join('');
    expect(await blobText(await blobInSlices(text, 1))).toBe(text);
  });
});
