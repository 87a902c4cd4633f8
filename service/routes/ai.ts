import type { Hono, MiddlewareHandler } from 'hono';
import { aiSettings } from '../ai-usage/ai-settings';
import { type Env, fail, requireAuth, type StandIn } from '../context';
import { EngineRefused } from '../engines/worker-pool';
import { clearReadings, type ScriptedReading, scriptReadings } from '../ocr/ocr-script';
import { readBillFile } from '../ocr/read-bill-file';
import { displayName, filesOf, formOf, readUpload, type Upload, uploadLimit } from '../ocr/uploads';
import { requireWriter } from '../roles';
import { isRecord } from './client-documents';

/** One rule of the product classifier: the first rule any of whose words the text holds wins. */
interface Rule {
  readonly words: readonly string[];
  readonly category: string;
  readonly hsnCode: string;
  readonly gstRate: number;
  readonly heading: string;
}

// Longer phrases stand before the single words they contain ("brake fluid" before "brake").
// GST rates as they apply to these headings since September 2025 (parts of chapter 87, tyres and
// batteries at 18 %; bicycle parts at 5 %).
const RULES: readonly Rule[] = [
  rule(['bicycle', 'cycle'], 'Bicycle Spares', '87149990', 5, 'Parts of bicycles'),
  rule(['brake fluid', 'dot 3', 'dot 4'], 'Lubricants', '38190010', 18, 'Hydraulic brake fluid'),
  rule(['oil filter', 'fuel filter'], 'Filters', '84212300', 18, 'Oil or petrol filters for engines'),
  rule(['air filter', 'cabin filter'], 'Filters', '84213100', 18, 'Intake air filters for engines'),
  rule(['filter'], 'Filters', '84212300', 18, 'Filters for internal combustion engines'),
  rule(
    ['brake', 'brake pad', 'brake shoe', 'disc pad', 'brake disc', 'brake drum', 'caliper'],
    'Brake Parts',
    '87083000',
    18,
    'Brakes and servo-brakes and their parts',
  ),
  rule(['bulb', 'halogen', 'lamp bulb'], 'Lighting', '85392120', 18, 'Filament lamps for vehicles'),
  rule(
    ['headlamp', 'headlight', 'tail lamp', 'tail light', 'indicator', 'fog lamp', 'lamp', 'light'],
    'Lighting',
    '85122010',
    18,
    'Lighting and signalling equipment for vehicles',
  ),
  rule(['battery', 'batteries'], 'Batteries', '85071000', 18, 'Lead-acid starter batteries'),
  rule(['tube', 'inner tube'], 'Tyres & Tubes', '40131010', 18, 'Inner tubes of rubber for cars'),
  rule(['tyre', 'tire'], 'Tyres & Tubes', '40111010', 18, 'New pneumatic tyres of rubber, for cars'),
  rule(['grease'], 'Lubricants', '27101990', 18, 'Lubricating greases'),
  rule(
    ['engine oil', 'gear oil', 'oil', 'lubricant', 'coolant'],
    'Lubricants',
    '27101980',
    18,
    'Lubricating oils',
  ),
  rule(['spark plug', 'plug', 'ignition coil'], 'Electrical', '85111000', 18, 'Spark plugs'),
  rule(['starter', 'alternator', 'self motor'], 'Electrical', '85114000', 18, 'Starter motors'),
  rule(['horn'], 'Electrical', '85123010', 18, 'Horns for vehicles'),
  rule(['wiper'], 'Body & Accessories', '85124000', 18, 'Windscreen wipers'),
  rule(['shock absorber', 'shocker', 'strut', 'suspension'], 'Suspension', '87088000', 18, 'Suspension'),
  rule(['steering', 'tie rod', 'rack end'], 'Suspension', '87089400', 18, 'Steering parts'),
  rule(['clutch'], 'Clutch & Transmission', '87089300', 18, 'Clutches and their parts'),
  rule(['gear box', 'gearbox', 'axle'], 'Clutch & Transmission', '87084000', 18, 'Gear boxes'),
  rule(['radiator'], 'Engine Parts', '87089100', 18, 'Radiators and their parts'),
  rule(['silencer', 'muffler', 'exhaust'], 'Engine Parts', '87089200', 18, 'Silencers and exhausts'),
  rule(['piston', 'ring set', 'timing belt', 'fan belt'], 'Engine Parts', '84099199', 18, 'Engine parts'),
  rule(['bearing'], 'Engine Parts', '84821090', 18, 'Ball bearings'),
  rule(['gasket', 'seal', 'o ring', 'oil seal'], 'Engine Parts', '40169330', 18, 'Rubber gaskets'),
  rule(['bolt', 'nut', 'screw', 'washer'], 'Fasteners & Hardware', '73181500', 18, 'Screws and bolts'),
  rule(['floor mat', 'mat'], 'Body & Accessories', '40169100', 18, 'Floor mats of rubber'),
  rule(['mirror'], 'Body & Accessories', '70091090', 18, 'Rear-view mirrors for vehicles'),
];

const FALLBACK: Rule = rule([], 'Auto Parts', '87089900', 18, 'Parts and accessories of motor vehicles');

function rule(words: string[], category: string, hsnCode: string, gstRate: number, heading: string): Rule {
  return { words, category, hsnCode, gstRate, heading };
}

/** Whole words only, so "bolt" does not find "nutbolt" nor "tube" find "tubeless". */
function holds(text: string, phrase: string): boolean {
  const escaped = phrase.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '[\\s-]+');
  return new RegExp(`(^|[^a-z0-9])${escaped}s?([^a-z0-9]|$)`).test(text);
}

export function classifyProduct(name: string, description: string): Rule {
  const text = `${name} ${description}`.toLowerCase();
  return RULES.find((r) => r.words.some((w) => holds(text, w))) ?? FALLBACK;
}

/** POST "/ai/categorize-product": category, HSN code and GST rate for a product name. */
export function registerAiRoutes(api: Hono<Env>, standIn: StandIn): void {
  registerBillOcrRoutes(api, standIn);
  api.post('/ai/categorize-product', requireAuth(standIn), async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'Send the product as a JSON object');
    if (typeof body.name !== 'string' || !body.name.trim()) return fail(c, 422, 'The product needs a name');
    const description = typeof body.description === 'string' ? body.description : '';
    const found = classifyProduct(body.name, description);
    return c.json({
      category: found.category,
      hsn_code: found.hsnCode,
      gst_rate: found.gstRate,
      reasoning:
        found === FALLBACK
          ? 'No part word recognised; filed under motor vehicle parts'
          : `Heading ${found.hsnCode.slice(0, 4)}: ${found.heading}`,
    });
  });
}

// Purchase bills: one photo or PDF, or a batch of as many as the operator allows (ten unless changed), read by the OCR engine and the bill reader.

/**
 * A file the engines refuse (a broken picture, one too large, a PDF of too many pages) fails with the
 * engine's reason; one the PDF reader cannot parse as unreadable.
 */
async function readOrRefuse(
  standIn: StandIn,
  upload: Upload,
  business: string,
): Promise<Record<string, unknown> | string> {
  try {
    return await readBillFile(standIn, upload, business);
  } catch (error) {
    if (error instanceof EngineRefused) return error.message;
    return `${upload.filename || 'The file'} could not be read as an image or a PDF`;
  }
}

function registerBillOcrRoutes(api: Hono<Env>, standIn: StandIn): void {
  const guard = [requireAuth(standIn), requireWriter('invoices')] as const;

  api.post('/ai/ocr/invoice', ...guard, uploadLimit(1), async (c, next) => {
    const form = await formOf(c);
    if (!form) return fail(c, 422, 'Send the bill as a multipart form with the file under "image"');
    // The voice billing's handwritten orders come here with a "mode"; they are read elsewhere.
    if (form.mode !== undefined) return next();
    const files = filesOf(form.image);
    if (files.length !== 1) return fail(c, 422, 'Send one file under "image"');
    const upload = await readUpload(files[0] as File);
    if (typeof upload === 'string') return fail(c, upload.includes('larger') ? 413 : 415, upload);
    const answer = await readOrRefuse(standIn, upload, c.get('auth').tenantId);
    return typeof answer === 'string' ? fail(c, 422, answer) : c.json(answer);
  });

  // The operator's limit on files in one batch, read as each batch comes.
  const batchLimit: MiddlewareHandler<Env> = (c, next) =>
    uploadLimit(aiSettings(standIn).batch_max_files)(c, next);

  api.post('/ai/ocr/batch', ...guard, batchLimit, async (c) => {
    const form = await formOf(c);
    if (!form) return fail(c, 422, 'Send the bills as a multipart form with the files under "images"');
    const files = filesOf(form.images);
    if (files.length === 0) return fail(c, 422, 'Send at least one file under "images"');
    const most = aiSettings(standIn).batch_max_files;
    if (files.length > most) return fail(c, 422, `Send at most ${most} files at once`);
    const results: Record<string, unknown>[] = [];
    // One engine reads one page at a time; files are answered in the order they came.
    for (const [index, file] of files.entries()) {
      const upload = await readUpload(file);
      const filename = displayName(file.name);
      const answer =
        typeof upload === 'string' ? upload : await readOrRefuse(standIn, upload, c.get('auth').tenantId);
      if (typeof answer === 'string') {
        results.push({
          index,
          filename: filename || `file ${index + 1}`,
          success: false,
          result: null,
          error: answer,
        });
        continue;
      }
      const success = answer.success === true;
      results.push({
        index,
        filename,
        success,
        result: answer,
        error: success ? null : (answer.error ?? null),
      });
    }
    const succeeded = results.filter((r) => r.success).length;
    return c.json({ total: results.length, succeeded, failed: results.length - succeeded, results });
  });
}

/** Test mode: POST "/__control/ocr" { outcomes } scripts the next readings; DELETE forgets them. */
export function registerOcrControls(app: Hono<Env>, standIn: StandIn): void {
  app.post('/__control/ocr', async (c) => {
    const { outcomes } = (await c.req.json()) as { outcomes: ScriptedReading[] };
    scriptReadings(standIn, outcomes);
    return c.json({ ok: true });
  });
  app.delete('/__control/ocr', (c) => {
    clearReadings(standIn);
    return c.json({ ok: true });
  });
}
