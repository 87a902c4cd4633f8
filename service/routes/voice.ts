import type { Hono } from 'hono';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { EngineRefused, orRefusal } from '../engines/worker-pool';
import { readImage } from '../ocr/engine';
import { readUpload } from '../ocr/uploads';
import { type CatalogEntry, readOrder, scoreCandidate } from '../voice/order-reader';
import { readWav, transcribe } from '../voice/speech';
import { isRecord } from './client-documents';

/**
 * Measured on the text as sent, blanks included: 2000 UTF-16 units pass, 2001 are refused.
 */
const MAX_TRANSCRIPT = 2000;
/** Thirty seconds of 48 kHz 16-bit stereo WAV, with room to spare; compressed recordings are far smaller. */
const MAX_AUDIO_BYTES = 8 * 1024 * 1024;
const MAX_CANDIDATES = 50;
const MAX_SEARCH_TERM = 200;

/** Transcripts test mode hands out, in order, for recordings this stand-in cannot decode. */
const scripts = new WeakMap<StandIn, string[]>();

/**
 * Only an explicit is_active of false drops a product, so a record without the field still counts.
 * The sort works on the fresh array that filter and map made, not on the list the store returned.
 */
function catalogOf(standIn: StandIn, tenantId: string): CatalogEntry[] {
  return (
    standIn.docs
      .list('product', tenantId)
      .filter((p) => p.is_active !== false && typeof p.id === 'string' && typeof p.name === 'string')
      .map((p) => ({
        id: String(p.id),
        name: String(p.name),
        brandName: typeof p.brand_name === 'string' ? p.brand_name : null,
        unit: typeof p.unit === 'string' ? p.unit : null,
      }))
      // Equal matches go to the first by name, so the same order always gives the same lines.
      .sort((a, b) => a.name.localeCompare(b.name))
  );
}

/**
 * Needs the signed-in user on the context already, because the tenant whose catalog is searched
 * comes from there.
 */
function answer(c: Ctx, standIn: StandIn, text: string, discounts: boolean) {
  const order = readOrder(text, catalogOf(standIn, c.get('auth').tenantId), { discounts });
  // A recognised customer with no products is not empty, so that reply carries no error.
  const empty = order.items.length === 0 && order.buyer_name === null;
  // An unrecognised order is still success true with the transcription; the error is an extra key.
  // The order is spread after the fixed fields, so a field of the same name in it would win.
  return c.json({
    success: true,
    transcription: text,
    buyer_phone: null,
    tokens_used: 0,
    ...order,
    ...(empty ? { error: 'No products or customer were recognised in the order' } : {}),
  });
}

/**
 * The service's order parsers: a transcript ("/voice/parse-text"), a recording ("/voice/parse-audio",
 * recognised with the same on-device recogniser the app runs where the recording is WAV) and the
 * choice among catalog candidates for a spoken name ("/ai/match-products").
 */
export function registerVoiceRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);

  // A photographed order note: the bill reader's route passes forms with a "mode" on to here, after its
  // own sign-in and rights checks. Each written line is one line of the order.
  api.post('/ai/ocr/invoice', async (c) => {
    // With all set, a repeated field arrives as an array, so two "image" parts fail the File check
    // below. A body that cannot be parsed becomes null and is refused as an unknown mode.
    const form = await c.req.parseBody({ all: true }).catch(() => null);
    if (form?.mode !== 'handwritten_order') return fail(c, 422, 'Unknown reading mode');
    const image = form.image;
    if (!(image instanceof File)) return fail(c, 422, 'Send the note\'s photo as the "image" part');
    const upload = await readUpload(image);
    // A string from readUpload is its refusal. The word "larger" in it selects 413 over 415, so
    // rewording that message changes the status.
    if (typeof upload === 'string') return fail(c, upload.includes('larger') ? 413 : 415, upload);
    if (upload.kind === 'pdf') return fail(c, 415, 'Send the note as a photo (JPG, PNG or WEBP)');
    // A refusal by the engine arrives as a value and keeps its own message; any other rejection
    // becomes null and gets the general "could not be read" answer.
    const reading = await orRefusal(readImage(upload.bytes, c.get('auth').tenantId)).catch(() => null);
    if (reading instanceof EngineRefused) return fail(c, 422, reading.message);
    if (!reading) return fail(c, 422, `${upload.filename || 'The photo'} could not be read`);
    if (reading.lines.length === 0)
      return c.json({ success: false, items: [], error: 'No writing was found in the photo' });
    // The newlines keep the written lines apart for the order reader. Discounts are always read
    // from a note.
    return answer(c, standIn, reading.lines.join('\n'), true);
  });

  api.post('/voice/parse-text', auth, async (c) => {
    // Malformed JSON becomes null, which the record check answers with 422 instead of an
    // exception.
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'Send the transcript as a JSON object');
    const text = body.transcription;
    if (typeof text !== 'string' || text.trim() === '') return fail(c, 422, 'The transcription is empty');
    if (text.length > MAX_TRANSCRIPT)
      return fail(c, 422, `Keep the order under ${MAX_TRANSCRIPT} characters`);
    // The string "false" is refused here, since it would otherwise count as true; leaving the
    // field out means discounts are read.
    if (body.capture_discounts !== undefined && typeof body.capture_discounts !== 'boolean') {
      return fail(c, 422, 'capture_discounts must be true or false');
    }
    return answer(c, standIn, text, body.capture_discounts !== false);
  });

  api.post('/voice/parse-audio', auth, async (c) => {
    // Refuses by the declared length before the body is read. A missing header counts as 0 and
    // passes, so the part's own size is checked again after parsing.
    const size = Number(c.req.header('content-length') ?? 0);
    if (size > MAX_AUDIO_BYTES) return fail(c, 413, 'The recording is too long; keep it under 30 seconds');
    const form = await c.req.parseBody().catch(() => null);
    const audio = form?.audio;
    if (!(audio instanceof File) || audio.size === 0)
      return fail(c, 422, 'Send the recording as the "audio" part');
    if (audio.size > MAX_AUDIO_BYTES)
      return fail(c, 413, 'The recording is too long; keep it under 30 seconds');
    // Form values are strings, so only the exact text "false" turns discounts off; "0" or a
    // missing field leaves them on.
    const discounts = form?.capture_discounts !== 'false';
    const pcm = readWav(new Uint8Array(await audio.arrayBuffer()));
    if (pcm) {
      const { tenantId } = c.get('auth');
      const names = catalogOf(standIn, tenantId).map((p) => p.name);
      const text = await orRefusal(transcribe(pcm, names, { business: tenantId }));
      if (text instanceof EngineRefused) return fail(c, 422, text.message);
      if (text.trim() === '')
        return c.json({ success: false, items: [], error: 'No speech was heard in the recording' });
      return answer(c, standIn, text, discounts);
    }
    // Each recording that readWav gives nothing for uses up one script, oldest first. Outside test
    // mode the queue is not touched.
    const scripted = standIn.options.testMode ? scripts.get(standIn)?.shift() : undefined;
    if (scripted !== undefined) return answer(c, standIn, scripted, discounts);
    return fail(
      c,
      415,
      `Recordings of type ${audio.type || 'unknown'} cannot be transcribed here; choose Hybrid in Voice AI Settings so the phone recognises the speech`,
    );
  });

  api.post('/ai/match-products', auth, async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'Send the match as a JSON object');
    const term = body.search_term;
    if (typeof term !== 'string' || term.trim() === '' || term.length > MAX_SEARCH_TERM) {
      return fail(c, 422, 'search_term must be a product name');
    }
    const vehicle = typeof body.vehicle_hint === 'string' ? body.vehicle_hint : null;
    const candidates = Array.isArray(body.candidates) ? body.candidates : null;
    // An empty list passes and ends in a reply with no matches and needs_selection true.
    if (!candidates || candidates.length > MAX_CANDIDATES) {
      return fail(c, 422, `candidates must be a list of at most ${MAX_CANDIDATES} products`);
    }
    const entries: CatalogEntry[] = [];
    for (const candidate of candidates) {
      // One malformed candidate refuses the whole request; none is skipped silently.
      if (!isRecord(candidate) || typeof candidate.id !== 'string' || typeof candidate.name !== 'string') {
        return fail(c, 422, 'Each candidate needs an id and a name');
      }
      entries.push({ id: candidate.id, name: candidate.name, brandName: null });
    }
    // Candidates scoring zero go first, then the best three are kept. The sort is stable, so equal
    // scores stay in the order they were sent.
    const ranked = entries
      .map((entry) => ({ entry, confidence: scoreCandidate(term, entry, vehicle) }))
      .filter((m) => m.confidence > 0)
      .sort((a, b) => b.confidence - a.confidence)
      .slice(0, 3);
    const [first, second] = ranked;
    // The user must choose when nothing matched or the lead is under 0.05: 0.90 against 0.86 asks,
    // 0.90 against 0.80 does not, and a single match never does.
    return c.json({
      success: true,
      matches: ranked.map((m) => ({ product_id: m.entry.id, confidence: m.confidence })),
      reason: first ? `Best word match for "${term}"` : `No candidate matches "${term}"`,
      needs_selection: !first || (second !== undefined && first.confidence - second.confidence < 0.05),
    });
  });
}

/** Test mode: POST "/__control/voice/transcripts" { texts } queues what the next undecodable recordings said. */
export function registerVoiceControls(app: Hono<Env>, standIn: StandIn): void {
  app.post('/__control/voice/transcripts', async (c) => {
    const body = (await c.req.json()) as { texts?: unknown };
    const texts = Array.isArray(body.texts)
      ? body.texts.filter((t): t is string => typeof t === 'string')
      : [];
    // New texts join those still waiting: with two queued, posting three makes five, and the reply
    // gives that total.
    scripts.set(standIn, [...(scripts.get(standIn) ?? []), ...texts]);
    return c.json({ queued: scripts.get(standIn)?.length ?? 0 });
  });
}
