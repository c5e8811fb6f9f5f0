/**
 * A camera for Chromium's fake capture device: one still frame (Y4M) of an EAN-13 barcode, drawn
 * black on white, that the browser plays in a loop as the camera's picture.
 */
import { writeFileSync } from 'node:fs';

const leftOdd = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const parities = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];
const flip = (bits: string) => [...bits].map((bit) => (bit === '1' ? '0' : '1')).join('');
const rightOf = (digit: number) => flip(leftOdd[digit]!);
const leftEvenOf = (digit: number) => [...rightOf(digit)].reverse().join('');

/** The 95 modules of an EAN-13 code, 1 for a bar. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`Not an EAN-13 code: ${code}`);
  const digits = [...code].map(Number);
  const parity = parities[digits[0]!]!;
  const left = digits
    .slice(1, 7)
    .map((digit, index) => (parity[index] === 'L' ? leftOdd[digit]! : leftEvenOf(digit)))
    .join('');
  const right = digits.slice(7).map(rightOf).join('');
  return `101${left}01010${right}101`;
}

const width = 1280;
const height = 720;
const moduleWidth = 6;
const barHeight = 320;

/** Writes the frame of the code to `file` and gives its path. */
export function barcodeVideo(file: string, code: string): string {
  const modules = ean13Modules(code);
  const luma = Buffer.alloc(width * height, 235);
  const left = Math.floor((width - modules.length * moduleWidth) / 2);
  const top = Math.floor((height - barHeight) / 2);
  for (let row = top; row < top + barHeight; row++) {
    for (let index = 0; index < modules.length; index++) {
      if (modules[index] === '1')
        luma.fill(
          16,
          row * width + left + index * moduleWidth,
          row * width + left + (index + 1) * moduleWidth,
        );
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`),
      luma,
      chroma,
    ]),
  );
  return file;
}
