/*
 * Runs the counter's decoder on drawn pictures instead of camera frames. Each grey image is
 * binarized and passed through the QR reader and then the bar-code readers, so both the text and
 * the format show which reader answered.
 */
import {
  BarcodeFormat,
  BinaryBitmap,
  EncodeHintType,
  HybridBinarizer,
  QRCodeWriter,
  RGBLuminanceSource,
} from '@zxing/library';
import { describe, expect, it } from 'vitest';
import {
  code128Modules,
  drawBars,
  drawCells,
  drawEan13,
  ean8Modules,
  ean13,
  type GreyImage,
} from '../../../test-support/barcode-image';
import { CounterCodeReader, scannerHints } from './barcode-decoder';

function decode(image: GreyImage) {
  const bitmap = new BinaryBitmap(
    new HybridBinarizer(new RGBLuminanceSource(image.pixels, image.width, image.height)),
  );
  // Passes the hints again because the reader hands on only what `decode` receives, not those
  // given to its constructor.
  const result = new CounterCodeReader().decode(bitmap, scannerHints() as never);
  return { text: result.getText(), format: result.getBarcodeFormat() };
}

function drawQr(text: string): GreyImage {
  const hints = new Map([[EncodeHintType.MARGIN, 0]]);
  // Asking for size 0 by 0 yields the smallest matrix, one cell per QR module, which `drawCells`
  // then draws.
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 0, 0, hints);
  return drawCells(matrix.getWidth(), (x, y) => matrix.get(x, y), 640, 480, 6);
}

describe('the scanner’s decoder', () => {
  // `ean13` takes twelve digits and appends the check digit: 890123456789 has the weighted sum
  // 130, so 0 follows.
  it.each([
    ['EAN-13', '8901234567890', drawEan13(ean13('890123456789')), BarcodeFormat.EAN_13],
    ['EAN-13', '4006381333931', drawEan13(ean13('400638133393')), BarcodeFormat.EAN_13],
    // A leading 0 makes the symbol a UPC-A, which reads as its own twelve digits.
    ['UPC-A', '123456789012', drawEan13('0123456789012'), BarcodeFormat.UPC_A],
    ['EAN-8', '96385074', drawBars(ean8Modules('96385074')), BarcodeFormat.EAN_8],
    [
      'Code 128',
      'KZ-DIST-0042',
      drawBars(code128Modules('KZ-DIST-0042'), 640, 480, 2),
      BarcodeFormat.CODE_128,
    ],
    ['QR', '8901234567890', drawQr('8901234567890'), BarcodeFormat.QR_CODE],
  ])('reads a printed %s as %s', (_, text, image, format) => {
    expect(decode(image)).toEqual({ text, format });
  });

  it('reads a small label far from the camera', () => {
    const code = ean13('890123456789');
    expect(decode(drawEan13(code, 640, 480, 2)).text).toBe(code);
  });

  it('reports a picture without a code as not found', () => {
    // With no cell set, both readers fail and the loop ends in `NotFoundException`.
    expect(() => decode(drawCells(1, () => false))).toThrow();
  });
});
