import type { Hono } from 'hono';
import { type Env, fail, requireAuth, type StandIn } from '../context';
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
