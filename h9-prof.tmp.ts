/*
 * Compares how fast a large grid scrolls under different style overrides. Each variant gets a
 * fresh page, its CSS is added once the grid is present, and the mean time between frames is
 * printed in milliseconds. The port is the first argument and the row count an optional second.
 */
import { chromium } from '@playwright/test';
const port = process.argv[2];
const variants: Record<string, string> = {
  noTable: 'table[role=grid] { display: block !important; } table[role=grid] thead, table[role=grid] tbody, table[role=grid] tr, table[role=grid] td, table[role=grid] th { display: block; }',
  none: '',
  rowContain: 'tbody tr { contain: strict; }',
  bodyContain: 'tbody { contain: layout size style; } tbody tr { contain: strict; }',
  noSticky: 'thead { position: static !important; }',
  tableGrid: 'table[role=grid] { display: block; } thead, tbody { display: block; } tr { display: grid; }',
  noContainStrict: 'table[role=grid] { contain: none !important; }',
  fixedFont: 'table[role=grid] * { font-family: sans-serif !important; }',
};
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (const [name, css] of Object.entries(variants)) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  // Code passed to evaluate runs in the page, where the __name helper that tsx may call does not
  // exist; this one returns the function unchanged.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(`http://127.0.0.1:${port}/kit.html?only=entity-grids&rows=${process.argv[3] ?? 50000}`);
  await page.getByRole('grid').waitFor();
  // The empty "none" variant adds no style and so gives the baseline.
  if (css) await page.addStyleTag({ content: css });
  await page.waitForTimeout(1000);
  const r = await page.evaluate(async () => {
    const grid = document.querySelector<HTMLElement>('[role="grid"]')!;
    const frame = () => new Promise<number>((res) => requestAnimationFrame(res));
    const scroll: number[] = [];
    let last = await frame();
    // Thirty steps of 1320 pixels scroll up to 39,600 in all, and each sample is the gap between
    // two frame timestamps.
    for (let i = 0; i < 30; i++) { grid.scrollTop += 1320; const n = await frame(); scroll.push(n - last); last = n; }
    return scroll.reduce((x, y) => x + y, 0) / scroll.length;
  });
  console.log(name, r.toFixed(1));
  await page.close();
}
await browser.close();
