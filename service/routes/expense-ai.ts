import type { Hono } from 'hono';
import { categoryOfReceiptHead, type ExpenseCategoryWire } from '../../common/expense-categories';
import { readExpenseText } from '../../common/expense-text';
import { toPaise } from '../../common/money';
import { indianDay } from '../books/invoice-dates';
import { type Env, fail, requireAuth, type StandIn } from '../context';
import { EngineRefused, orRefusal } from '../engines/worker-pool';
import { readImage } from '../ocr/engine';
import { readReceiptText } from '../ocr/receipt-reading';
import { readWav, transcribe } from '../voice/speech';
import { isRecord } from './client-documents';
import { EXPENSE } from './expenses';

const LONGEST_TEXT = 1000;
/** Thirty seconds of 48 kHz 16-bit stereo WAV, with room to spare. */
const LARGEST_AUDIO = 8 * 1024 * 1024;
const LARGEST_IMAGE = 10 * 1024 * 1024;

/** JPEG, PNG and WebP, told by their first bytes rather than by what the upload claims. */
function isImage(bytes: Uint8Array): boolean {
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v);
  const webp = starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP';
  return starts(0xff, 0xd8, 0xff) || starts(0x89, 0x50, 0x4e, 0x47) || webp;
}

/** The Tally head and group each category is booked under. */
const ACCOUNT_HEADS: Readonly<Record<ExpenseCategoryWire, readonly [head: string, group: string]>> = {
  fuel: ['Petrol & Diesel Expenses', 'Indirect Expenses'],
  maintenance: ['Repairs & Maintenance', 'Indirect Expenses'],
  salary: ['Salaries & Wages', 'Indirect Expenses'],
  utilities: ['Electricity & Utilities', 'Indirect Expenses'],
  rent: ['Rent', 'Indirect Expenses'],
  travel: ['Travelling Expenses', 'Indirect Expenses'],
  office: ['Printing & Stationery', 'Indirect Expenses'],
  inventory: ['Purchases', 'Purchase Accounts'],
  marketing: ['Advertisement & Publicity', 'Indirect Expenses'],
  insurance: ['Insurance', 'Indirect Expenses'],
  taxes: ['Rates & Taxes', 'Indirect Expenses'],
  miscellaneous: ['Miscellaneous Expenses', 'Indirect Expenses'],
};

/** The rules' reading of an expense's words, with the Tally head and group of its category. */
function expenseReading(text: string) {
  const { category, amount } = readExpenseText(text);
  const [head, group] = ACCOUNT_HEADS[category];
  return {
    category,
    amount,
    description: text,
    account_head: head,
    ledger_group: group,
    confidence: amount === null ? 0.5 : 0.85,
    detected_language: /\p{Script=Devanagari}/u.test(text) ? 'hi' : 'en',
  };
}

/**
 * POST /ai/parse-expense-text: an expense proposed from a typed or spoken sentence, English or Hindi.
 * POST /ai/parse-expense-audio: the same reading of a recorded expense (WAV), with the words heard.
 * POST /ai/ocr/receipt: a photographed receipt read by the OCR engine: its vendor, date, total and GST,
 * and whether the tenant already holds an expense of that vendor, day and amount.
 */
export function registerExpenseAiRoutes(api: Hono<Env>, standIn: StandIn): void {
  api.post('/ai/ocr/receipt', requireAuth(standIn), async (c) => {
    if (Number(c.req.header('content-length') ?? 0) > LARGEST_IMAGE + 64 * 1024) {
      return fail(c, 413, 'The image is larger than 10 MB');
    }
    const form = await c.req.parseBody().catch(() => null);
    const image = form?.image;
    if (!(image instanceof File)) return fail(c, 422, 'Send the receipt as the file part "image"');
    if (image.size > LARGEST_IMAGE) return fail(c, 413, 'The image is larger than 10 MB');
    const bytes = new Uint8Array(await image.arrayBuffer());
    if (!isImage(bytes)) return fail(c, 415, 'Send the receipt as a JPEG, PNG or WebP image');
    const read = await orRefusal(readImage(bytes, c.get('auth').tenantId));
    if (read instanceof EngineRefused) return fail(c, 422, read.message);
    const { text, confidence } = read;
    const reading = readReceiptText(text);
    if (reading.total === null) {
      return c.json({ success: false, error: 'No total could be read on this receipt', confidence });
    }
    const { tenantId } = c.get('auth');
    const same = (a: unknown, b: string | null) =>
      typeof a === 'string' && b !== null && a.trim().toLowerCase() === b.trim().toLowerCase();
    const duplicate = standIn.docs
      .list(EXPENSE, tenantId)
      .find(
        (e) =>
          same(e.vendor_name, reading.vendor) &&
          indianDay(String(e.expense_date)) === reading.date &&
          toPaise(Number(e.total_amount)) === toPaise(reading.total ?? 0),
      );
    const category = categoryOfReceiptHead(reading.category);
    return c.json({
      success: true,
      vendor: reading.vendor,
      date: reading.date,
      amount: reading.total,
      gst_amount: reading.gst,
      itc_eligible: reading.hasGstin && reading.gst > 0,
      suggested_category: reading.category,
      suggested_tally_ledger: ACCOUNT_HEADS[category][0],
      duplicate_of: duplicate ? String(duplicate.id) : null,
      confidence,
    });
  });

  api.post('/ai/parse-expense-text', requireAuth(standIn), async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body) || typeof body.transcription !== 'string') {
      return fail(c, 422, 'Send the words of the expense as "transcription"');
    }
    const text = body.transcription.trim();
    if (!text) return fail(c, 422, 'The text of the expense is empty');
    if (text.length > LONGEST_TEXT) return fail(c, 422, `The text can be at most ${LONGEST_TEXT} characters`);
    return c.json(expenseReading(text));
  });

  // A recorded expense: WAV is heard by the recogniser the app itself runs; other recordings cannot be
  // decoded here.
  api.post('/ai/parse-expense-audio', requireAuth(standIn), async (c) => {
    if (Number(c.req.header('content-length') ?? 0) > LARGEST_AUDIO) {
      return fail(c, 413, 'The recording is too long; keep it under 30 seconds');
    }
    const form = await c.req.parseBody().catch(() => null);
    const audio = form?.audio;
    if (!(audio instanceof File) || audio.size === 0)
      return fail(c, 422, 'Send the recording as the "audio" part');
    if (audio.size > LARGEST_AUDIO)
      return fail(c, 413, 'The recording is too long; keep it under 30 seconds');
    const pcm = readWav(new Uint8Array(await audio.arrayBuffer()));
    if (!pcm) {
      return fail(
        c,
        415,
        'This recording cannot be transcribed here; choose Hybrid in Voice AI Settings so the phone recognises the speech',
      );
    }
    const { tenantId } = c.get('auth');
    const heard = await orRefusal(transcribe(pcm, [], { business: tenantId, topic: 'expense' }));
    if (heard instanceof EngineRefused) return fail(c, 422, heard.message);
    const text = heard.trim();
    if (text === '') return fail(c, 422, 'No speech was heard in the recording');
    return c.json({ ...expenseReading(text), transcription: text });
  });
}
