// Draws barcodes the way a printed label looks, as plain grey pixels, and packs them into a Y4M video
// that Chromium's fake camera plays. Nothing is downloaded: the EAN-13 pattern is built here.

const L = [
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
const G = [
  '0100111',
  '0110011',
  '0011011',
  '0100001',
  '0011101',
  '0111001',
  '0000101',
  '0010001',
  '0001001',
  '0010111',
];
const R = [
  '1110010',
  '1100110',
  '1101100',
  '1000010',
  '1011100',
  '1001110',
  '1010000',
  '1000100',
  '1001000',
  '1110100',
];
const PARITY = [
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

/** The check digit of the first twelve digits of an EAN-13. */
export function ean13CheckDigit(twelve: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** A whole EAN-13 from twelve digits. */
export function ean13(twelve: string): string {
  if (!/^\d{12}$/.test(twelve)) throw new Error(`Twelve digits expected: ${twelve}`);
  return twelve + String(ean13CheckDigit(twelve));
}

/** The 95 modules of an EAN-13, "1" for a bar. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code) || ean13CheckDigit(code.slice(0, 12)) !== Number(code[12])) {
    throw new Error(`Not an EAN-13: ${code}`);
  }
  const digits = [...code].map(Number);
  const parity = PARITY[digits[0]];
  let left = '';
  for (let i = 1; i <= 6; i++) left += (parity[i - 1] === 'L' ? L : G)[digits[i]];
  let right = '';
  for (let i = 7; i <= 12; i++) right += R[digits[i]];
  return `101${left}01010${right}101`;
}

export interface GreyImage {
  readonly width: number;
  readonly height: number;
  /** One byte of brightness per pixel, row by row. */
  readonly pixels: Uint8ClampedArray;
}

/** A white picture with the code's bars centred on it, `module` pixels a module. */
export function drawEan13(code: string, width = 640, height = 480, module = 4): GreyImage {
  const modules = ean13Modules(code);
  const pixels = new Uint8ClampedArray(width * height).fill(235);
  const x0 = Math.floor((width - modules.length * module) / 2);
  const barTop = Math.floor(height * 0.3);
  const barBottom = Math.floor(height * 0.7);
  for (let y = barTop; y < barBottom; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] !== '1') continue;
      for (let dx = 0; dx < module; dx++) pixels[y * width + x0 + m * module + dx] = 16;
    }
  }
  return { width, height, pixels };
}

/** A Y4M video (4:2:0, colourless) of `frames` copies of the picture at 10 frames a second. */
export function y4mOf(image: GreyImage, frames = 5): Buffer {
  const { width, height, pixels } = image;
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(pixels), chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}
