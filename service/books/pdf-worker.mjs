// Renders one PDF at a time for the stand-in, off its request thread: a document that takes long or
// grows large stalls and fills this worker only, which the pool ends at its limit.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { parentPort } from 'node:worker_threads';

const require = createRequire(import.meta.url);
const pdfMake = require('pdfmake');
const fonts = join(dirname(require.resolve('pdfmake/package.json')), 'fonts', 'Roboto');

// Roboto has the rupee sign (U+20B9) that the standard PDF fonts lack.
const ROBOTO = {
  normal: join(fonts, 'Roboto-Regular.ttf'),
  bold: join(fonts, 'Roboto-Medium.ttf'),
  italics: join(fonts, 'Roboto-Italic.ttf'),
  bolditalics: join(fonts, 'Roboto-MediumItalic.ttf'),
};
/** The font files the documents may name: Roboto's and the Noto faces of the Indian scripts. */
let allowed = [fonts];
// A document is drawn from its own figures only: nothing is fetched while rendering.
pdfMake.setUrlAccessPolicy(() => false);
pdfMake.setLocalAccessPolicy((path) => allowed.some((dir) => path.startsWith(dir)));

/** The faces of the Indian scripts, by family, as the pool hands them over; each is read only when used. */
function takeFonts(faces) {
  pdfMake.setFonts({ Roboto: ROBOTO, ...(faces?.families ?? {}) });
  allowed = [fonts, ...(faces?.folders ?? [])];
}

// Table layouts are functions, which cannot cross into the worker: documents name them instead.
pdfMake.addTableLayouts({
  lines: {
    hLineWidth: (i) => (i <= 1 ? 0.8 : 0.3),
    vLineWidth: () => 0,
    hLineColor: () => '#9E9E9E',
    paddingLeft: () => 3,
    paddingRight: () => 3,
  },
});

/** The page footer, "Page 2 of 5", from its template. */
function footerOf(footer) {
  return (page, pages) => ({
    text: footer.text.replace('{page}', String(page)).replace('{pages}', String(pages)),
    alignment: 'center',
    fontSize: footer.fontSize,
    color: footer.color,
  });
}

parentPort.on('message', async ({ doc, footer, faces }) => {
  try {
    takeFonts(faces);
    const definition = footer ? { ...doc, footer: footerOf(footer) } : doc;
    const buffer = await pdfMake.createPdf(definition).getBuffer();
    const bytes = new Uint8Array(buffer);
    parentPort.postMessage({ ok: bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
