// Draws barcodes the way a printed label looks, as plain grey pixels, and packs them into a Y4M video
// that Chromium's fake camera plays. Nothing is downloaded: the EAN and Code 128 patterns are built here.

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

/** The 67 modules of an EAN-8 of eight digits (the last its check digit), "1" for a bar. */
export function ean8Modules(code: string): string {
  if (!/^\d{8}$/.test(code)) throw new Error(`Not an EAN-8: ${code}`);
  const digits = [...code].map(Number);
  const left = digits.slice(0, 4).map((d) => L[d]);
  const right = digits.slice(4).map((d) => R[d]);
  return `101${left.join('')}01010${right.join('')}101`;
}

/** Code 128 symbols 0–105 as bar, space, bar, space, bar, space widths; the stop adds a last bar. */
const CODE128 = [
  '212222',
  '222122',
  '222221',
  '121223',
  '121322',
  '131222',
  '122213',
  '122312',
  '132212',
  '221213',
  '221312',
  '231212',
  '112232',
  '122132',
  '122231',
  '113222',
  '123122',
  '123221',
  '223211',
  '221132',
  '221231',
  '213212',
  '223112',
  '312131',
  '311222',
  '321122',
  '321221',
  '312212',
  '322112',
  '322211',
  '212123',
  '212321',
  '232121',
  '111323',
  '131123',
  '131321',
  '112313',
  '132113',
  '132311',
  '211313',
  '231113',
  '231311',
  '112133',
  '112331',
  '132131',
  '113123',
  '113321',
  '133121',
  '313121',
  '211331',
  '231131',
  '213113',
  '213311',
  '213131',
  '311123',
  '311321',
  '331121',
  '312113',
  '312311',
  '332111',
  '314111',
  '221411',
  '431111',
  '111224',
  '111422',
  '121124',
  '121421',
  '141122',
  '141221',
  '112214',
  '112412',
  '122114',
  '122411',
  '142112',
  '142211',
  '241211',
  '221114',
  '413111',
  '241112',
  '134111',
  '111242',
  '121142',
  '121241',
  '114212',
  '124112',
  '124211',
  '411212',
  '421112',
  '421211',
  '212141',
  '214121',
  '412121',
  '111143',
  '111341',
  '131141',
  '114113',
  '114311',
  '411113',
  '411311',
  '113141',
  '114131',
  '311141',
  '411131',
  '211412',
  '211214',
  '211232',
];
const CODE128_STOP = '2331112';

/** The modules of `text` (printable ASCII) as Code 128 in code set B, with its check symbol. */
export function code128Modules(text: string): string {
  const values = [...text].map((c) => {
    const v = c.charCodeAt(0) - 32;
    if (v < 0 || v > 94) throw new Error(`Not in code set B: ${c}`);
    return v;
  });
  const START_B = 104;
  const check = values.reduce((sum, v, i) => sum + v * (i + 1), START_B) % 103;
  const widths = [START_B, ...values, check].map((v) => CODE128[v]).join('') + CODE128_STOP;
  let modules = '';
  for (let i = 0; i < widths.length; i++) modules += (i % 2 === 0 ? '1' : '0').repeat(Number(widths[i]));
  return modules;
}

/** A white picture with a row of modules ("1" a bar) centred on it, `module` pixels a module. */
export function drawBars(modules: string, width = 640, height = 480, module = 4): GreyImage {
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

/** A white picture with the code's bars centred on it, `module` pixels a module. */
export function drawEan13(code: string, width = 640, height = 480, module = 4): GreyImage {
  return drawBars(ean13Modules(code), width, height, module);
}

/** A white picture of a square of dark cells (`dark(x, y)`, `size` cells a side), `cell` pixels a cell. */
export function drawCells(
  size: number,
  dark: (x: number, y: number) => boolean,
  width = 640,
  height = 480,
  cell = 8,
): GreyImage {
  const pixels = new Uint8ClampedArray(width * height).fill(235);
  const x0 = Math.floor((width - size * cell) / 2);
  const y0 = Math.floor((height - size * cell) / 2);
  for (let y = 0; y < size * cell; y++) {
    for (let x = 0; x < size * cell; x++) {
      if (dark(Math.floor(x / cell), Math.floor(y / cell))) pixels[(y0 + y) * width + x0 + x] = 16;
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
