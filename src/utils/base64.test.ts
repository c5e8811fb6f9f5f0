/*
 * Checks that bytes survive encoding to text and decoding back.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it('round-trips every byte value, also past one slice', () => {
    // 65,539 bytes fill two slices and leave three for a third.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 3 }, (_, i) => i % 256);
    const text = bytesToBase64(bytes);
    expect(text.startsWith('AAECAwQF')).toBe(true);
    expect([...base64ToBytes(text)]).toEqual([...bytes]);
  });
});
