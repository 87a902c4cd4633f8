// Draws the receipt images the unit tests read with the stand-in's OCR engine, in Debian's Chromium:
// npx tsx scripts/render-receipts.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { renderReceipt, STATIONER_RECEIPT } from '../test-support/receipt-image.ts';
import { findChromium } from './find-chromium.mjs';

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
writeFileSync('test-support/receipts/stationer.png', await renderReceipt(page, STATIONER_RECEIPT));
await browser.close();
