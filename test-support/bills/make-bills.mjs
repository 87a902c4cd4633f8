// Prints the supplier bills the OCR tests read, the way suppliers' billing programs print them: an HTML
// page rendered by Chromium as a PNG, a JPEG at quality 70 and a PDF, and a photo of the PNG (turned by
// 3° and a little blurred). The files are committed; run this only to
// change them: `node test-support/bills/make-bills.mjs`.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const money = (n) => n.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

const style = `
  body { font-family: 'DejaVu Sans', Arial, sans-serif; font-size: 17px; color: #111; margin: 28px; width: 900px; }
  h1 { font-size: 26px; margin: 0 0 4px; }
  .title { float: right; font-size: 22px; font-weight: bold; }
  table.lines { border-collapse: collapse; width: 100%; margin-top: 14px; }
  table.lines th, table.lines td { border: 1.5px solid #222; padding: 6px 8px; }
  table.lines th { background: #eee; }
  td.n { text-align: right; }
  table.sums { margin-left: auto; margin-top: 10px; border-collapse: collapse; }
  table.sums td { padding: 4px 10px; } table.sums td.n { text-align: right; min-width: 120px; }
  .meta { display: flex; justify-content: space-between; margin-top: 10px; }
`;

/** Bill VAD/2026/0412: a Gujarat supplier (IGST), its GSTIN printed with a stray dot, "10pcs" written together. */
const vadodara = {
  name: 'vad-igst',
  html: `<div class="title">TAX INVOICE</div><h1>Vadodara Auto Distributors</h1>
  <div>Plot 7, GIDC Makarpura, Vadodara 390010</div><div>Phone: 0265 264 1180</div>
  <div>GSTIN: 24AAHCS9912L.1ZX</div>
  <div class="meta"><div>Invoice No: VAD/2026/0412</div><div>Invoice Date: 22/12/2026</div></div>
  <div>Bill To: Sharma Auto Parts</div>
  <table class="lines"><tr><th>Sl</th><th>Description</th><th>HSN</th><th>Qty</th><th>Rate</th><th>GST %</th><th>Amount</th></tr>
  <tr><td>1</td><td>Ball Bearing 6203</td><td>84821011</td><td class="n">10pcs</td><td class="n">196.70</td><td class="n">18%</td><td class="n">1,967.00</td></tr>
  <tr><td>2</td><td>Oil Seal 35x52</td><td>40169330</td><td class="n">6 Nos</td><td class="n">74.50</td><td class="n">18%</td><td class="n">447.00</td></tr>
  <tr><td>3</td><td>Fan Belt V13</td><td>40103190</td><td class="n">4 PCS</td><td class="n">361.25</td><td class="n">18%</td><td class="n">1,445.00</td></tr>
  </table>
  <table class="sums"><tr><td>Taxable Value</td><td class="n">${money(3859)}</td></tr>
  <tr><td>IGST @ 18%</td><td class="n">${money(694.62)}</td></tr>
  <tr><td><b>Grand Total</b></td><td class="n"><b>${money(4553.62)}</b></td></tr></table>
  <p>Goods once sold will not be taken back.</p>`,
};

/** Bill TTH-2204: a Thane supplier whose table has a GST-amount column and an amount with the tax in it. */
const thane = {
  name: 'tth-gst-column',
  html: `<div class="title">TAX INVOICE</div><h1>Thane Tools and Hardware</h1>
  <div>Shop 12, Wagle Estate, Thane 400604</div><div>Phone: 022 2582 7710</div>
  <div>GSTIN: 27AAFCT5521M1Z1</div>
  <div class="meta"><div>Invoice No: TTH-2204</div><div>Invoice Date: 23/12/2026</div></div>
  <div>Bill To: Sharma Auto Parts</div>
  <table class="lines"><tr><th>Sl</th><th>Description</th><th>HSN</th><th>Qty</th><th>Rate</th><th>GST %</th><th>GST Amt</th><th>Amount</th></tr>
  <tr><td>1</td><td>Ball Bearing 6203</td><td>84821011</td><td class="n">10 pcs</td><td class="n">196.70</td><td class="n">18</td><td class="n">354.06</td><td class="n">2,321.06</td></tr>
  <tr><td>2</td><td>Spark Plug Iridium</td><td>85111000</td><td class="n">8 pcs</td><td class="n">412.00</td><td class="n">18</td><td class="n">593.28</td><td class="n">3,889.28</td></tr>
  <tr><td>3</td><td>Hex Bolt M8</td><td>73181500</td><td class="n">50 NOS</td><td class="n">6.40</td><td class="n">18</td><td class="n">57.60</td><td class="n">377.60</td></tr>
  </table>
  <table class="sums"><tr><td>Taxable Value</td><td class="n">${money(5583)}</td></tr>
  <tr><td>CGST @ 9%</td><td class="n">${money(502.47)}</td></tr>
  <tr><td>SGST @ 9%</td><td class="n">${money(502.47)}</td></tr>
  <tr><td><b>Grand Total</b></td><td class="n"><b>${money(6587.94)}</b></td></tr></table>`,
};

/** The same supplier's next bill, its GSTIN misprinted (the check character does not match). */
const misprinted = {
  name: 'vad-wrong-gstin',
  html: vadodara.html
    .replace('24AAHCS9912L.1ZX', '24AAHCS9912L1ZY')
    .replace('VAD/2026/0412', 'VAD/2026/0413')
    .replace('22/12/2026', '23/12/2026'),
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 960, height: 700 }, deviceScaleFactor: 1.4 });
  for (const bill of [vadodara, thane, misprinted]) {
    await page.setContent(
      `<!doctype html><html><head><style>${style}</style></head><body>${bill.html}</body></html>`,
    );
    const png = join(here, `${bill.name}.png`);
    await page.screenshot({ path: png, fullPage: true });
    await page.screenshot({
      path: join(here, `${bill.name}.jpg`),
      type: 'jpeg',
      quality: 70,
      fullPage: true,
    });
    await page.pdf({ path: join(here, `${bill.name}.pdf`), format: 'A4' });
  }
  // A photo of the PNG: the page held at a slight angle, a little out of focus.
  const picture = readFileSync(join(here, 'vad-igst.png')).toString('base64');
  await page.setContent(
    `<body style="margin:0;background:#d8d4cc"><img src="data:image/png;base64,${picture}" style="width:940px;margin:30px;transform:rotate(3deg);filter:blur(0.6px)"></body>`,
  );
  await page.screenshot({
    path: join(here, 'vad-igst-photo.jpg'),
    type: 'jpeg',
    quality: 70,
    fullPage: true,
  });
} finally {
  await browser.close();
}
