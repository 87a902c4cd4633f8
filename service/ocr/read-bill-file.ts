import type { StandIn } from '../context';
import { readBill } from './bill-reader';
import { readImage } from './engine';
import { nextScripted } from './ocr-script';
import { cleanPage } from './page-cleaning';
import { readPdfText } from './pdf-text';
import type { Upload } from './uploads';

type Json = Record<string, unknown>;

const NOT_A_BILL =
  'No bill could be read from this file. Take a clear photo of the whole bill and try again.';
const SCANNED_PDF = 'This PDF holds only pictures. Send a photo (JPG or PNG) of the bill instead.';
/** A PDF's text layer is the printed text itself. */
const PDF_TEXT_CONFIDENCE = 0.99;

/**
 * One file's OCR answer: "success", "invoice", "confidence", "error", "tokens_used", "processing_ms".
 * The reading waits for the business's turn at the engines; a picture or PDF the engines refuse
 * rejects with the refusal (`EngineRefused`).
 */
export async function readBillFile(standIn: StandIn, upload: Upload, business: string): Promise<Json> {
  const started = Date.now();
  const scripted = nextScripted(standIn);
  if (scripted && 'result' in scripted) return scripted.result;
  const answer = (fields: Json): Json => ({
    tokens_used: 0,
    processing_ms: Date.now() - started,
    ...fields,
  });
  if (scripted) return answer({ success: false, confidence: 0, error: scripted.fail });
  let lines: readonly string[];
  let confidence: number;
  if (upload.kind === 'pdf') {
    lines = await readPdfText(upload.bytes, business);
    if (lines.length === 0) return answer({ success: false, confidence: 0, error: SCANNED_PDF });
    confidence = PDF_TEXT_CONFIDENCE;
  } else {
    const reading = await readImage(await cleanPage(upload.bytes, business), business);
    lines = reading.lines;
    confidence = reading.confidence;
  }
  const invoice = readBill(lines);
  if (!invoice) return answer({ success: false, confidence, error: NOT_A_BILL });
  return answer({ success: true, invoice, confidence: Math.round(confidence * 1000) / 1000 });
}
