/*
 * Sends real uploads over HTTP to the receipt and audio routes and checks the status and JSON that
 * come back. One helper per route builds the multipart form, and both use the address and token of
 * a single server set up for the whole file. An expense stored by one test therefore stays visible
 * to later scans.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';

const server = standInForFile();

/**
 * The name and type default to PNG whatever the bytes are. The text-file case is thus sent as
 * image/png, and its 415 can only come from the route's look at the first bytes.
 */
async function scan(bytes: Uint8Array, name = 'receipt.png', type = 'image/png') {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(bytes)], { type }), name);
  const response = await fetch(`${server.apiUrl}/ai/ocr/receipt`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${server.token}` },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const stationer = readFileSync(new URL('../../test-support/receipts/stationer.png', import.meta.url));

describe('reading a receipt', () => {
  it('reads the vendor, the day, the total and its GST to the paisa, and finds the expense it repeats', async () => {
    const first = await scan(stationer);
    expect(first).toEqual({
      status: 200,
      body: expect.objectContaining({
        success: true,
        vendor: 'Sharada Stationers',
        date: '2026-12-05',
        amount: 449.6,
        gst_amount: 68.58,
        itc_eligible: true,
        suggested_category: 'Office Supplies',
        duplicate_of: null,
      }),
    });
    // The first scan has to come before this, while no expense matches. The vendor differs in case
    // and has a trailing space, which the route's comparison trims and lowercases away; day and
    // amount must agree too.
    const made = await fetch(`${server.apiUrl}/expenses`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${server.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ expense_date: '2026-12-05', amount: 449.6, vendor_name: 'sharada stationers ' }),
    });
    const { id } = (await made.json()) as { id: string };
    expect((await scan(stationer)).body.duplicate_of).toBe(id);
  });

  // The large upload is one byte over the limit. The route's content-length check allows 64 KiB
  // extra for the form, so this file passes it and is refused by its own size, before its bytes
  // are examined.
  it.each([
    ['a text file', new TextEncoder().encode('Grand Total 100'), 415, /JPEG, PNG or WebP/],
    ['a file over 10 MB', new Uint8Array(10 * 1024 * 1024 + 1).fill(0x89), 413, /10 MB/],
  ])('refuses %s', async (_name, bytes, status, error) => {
    const answer = await scan(bytes);
    expect(answer.status).toBe(status);
    expect(String(answer.body.error)).toMatch(error);
  });

  it('refuses a form without the image', async () => {
    const response = await fetch(`${server.apiUrl}/ai/ocr/receipt`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${server.token}` },
      body: new FormData(),
    });
    expect(response.status).toBe(422);
  });
});

describe('reading a recorded expense', () => {
  async function upload(bytes: Uint8Array, name: string, type: string) {
    const form = new FormData();
    form.append('audio', new Blob([new Uint8Array(bytes)], { type }), name);
    const response = await fetch(`${server.apiUrl}/ai/parse-expense-audio`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${server.token}` },
      body: form,
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  it('hears a WAV recording and reads it with the expense rules, amount in digits', async () => {
    const wav = readFileSync(new URL('../../e2e/fixtures/voice/expense-en.wav', import.meta.url));
    expect(await upload(wav, 'voice_expense_1.wav', 'audio/wav')).toEqual({
      status: 200,
      body: expect.objectContaining({
        transcription: 'paid 500 rupees for petrol',
        category: 'fuel',
        amount: 500,
        account_head: 'Petrol & Diesel Expenses',
        ledger_group: 'Indirect Expenses',
      }),
    });
  });

  // Three bytes are enough to get past the empty-file check (422), so the 415 shows that decoding
  // failed before any transcription was tried.
  it('refuses a recording it cannot decode, saying what to choose instead', async () => {
    const { status, body } = await upload(new Uint8Array([1, 2, 3]), 'voice_expense_1.webm', 'audio/webm');
    expect(status).toBe(415);
    expect(body.error).toMatch(/choose Hybrid in Voice AI Settings/);
  });
});
