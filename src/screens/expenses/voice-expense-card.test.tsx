import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AfterRestore, renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { storedSessionOf } from '../../../test-support/stand-in';
import { MemoryAudioRecorder } from '../../core/platform/audio-recorder';
import { MemoryLlmRunner } from '../../core/platform/llm/memory-llm-runner';
import { MemoryPreferences } from '../../core/platform/preferences';
import { MemorySpeechRecognizer } from '../../core/platform/speech/speech-recognizer';
import { MessageHost } from '../../core/widgets/show-message';
import { AddExpenseScreen } from './add-expense-screen';

const server = standInForScreens();
// Keeps the hook's logged errors out of the test output, and lets a test assert on what was
// logged.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Toasts are kept outside the React tree, so one left open could be found by the next test.
afterEach(() => {
  toast.dismiss();
});

type Mode = 'fullyCloud' | 'hybrid' | 'fullyOffline';

/**
 * Opens the form in the given mode. A null model means none is installed; an object installs one
 * and queues its answers. The mode must be stored before rendering, because the screen reads it
 * from these preferences.
 */
async function openForm(mode: Mode, model: { answers?: readonly string[] } | null = null) {
  const preferences = new MemoryPreferences();
  await preferences.setString('ai_processing_mode', mode);
  const speech = new MemorySpeechRecognizer();
  const llm = new MemoryLlmRunner();
  if (model) {
    llm.installed = new Uint8Array([1]);
    llm.answers.push(...(model.answers ?? []));
  }
  const recorder = new MemoryAudioRecorder();
  render(<MessageHost />);
  const view = renderScreen(
    '/expenses/add',
    <AfterRestore>
      <AddExpenseScreen expense={null} />
    </AfterRestore>,
    await storedSessionOf(server.apiUrl),
    { preferences, speech, llm, audioRecorder: () => recorder },
  );
  return { ...view, speech, llm, recorder, user: userEvent.setup() };
}

/**
 * These look the field up on every call, so they can be used inside waitFor and see the latest
 * render.
 */
const amount = () => screen.getByLabelText<HTMLInputElement>('Amount');
const description = () => screen.getByLabelText<HTMLTextAreaElement>('Description (Optional)');
const vendor = () => screen.getByLabelText<HTMLInputElement>('Vendor/Shop Name (Optional)');
const category = (label: string) => screen.getByRole<HTMLInputElement>('radio', { name: label });

/**
 * Plays one utterance: tap, partial words, then the same words as final. The partial ones must be
 * visible before the final ones are sent, since the live text shows only while listening. It
 * expects exactly one listen so far, so it can be used once per form.
 */
async function speak(form: Awaited<ReturnType<typeof openForm>>, words: string) {
  await form.user.click(await screen.findByRole('button', { name: 'Speak expense' }));
  await waitFor(() => expect(form.speech.listens).toHaveLength(1));
  expect(form.speech.current.topic).toBe('expense');
  expect(form.speech.current.listenForMs).toBe(30_000);
  form.speech.hear(words);
  expect(await screen.findByText(words)).toBeVisible();
  form.speech.hear(words, true);
}

describe('voice expense entry, fully offline', () => {
  // The answer has chatter around the JSON and braces inside a text, so finding the object must
  // cope with both. The spoken 1250 against the model's 1250.75 shows whose amount was used, and
  // the vendor "null" must leave the field empty.
  it('fills the form from the on-device model, the amount to the paisa', async () => {
    const form = await openForm('fullyOffline', {
      answers: [
        'Here: {"amount": 1250.75, "category": "rent", "description": "Shop rent {Dec}", "vendor": "null"} ok',
      ],
    });
    await speak(form, 'paid 1250 rupees shop rent');
    await waitFor(() => expect(amount().value).toBe('1250.75'));
    expect(category('Rent').checked).toBe(true);
    expect(description().value).toBe('Shop rent {Dec}');
    expect(vendor().value).toBe('');
    expect(await screen.findByText(/Account: Rent\s+Amount: ₹1250\.75/)).toBeVisible();
    expect(form.llm.conversations[0].messages[0]).toContain('Input: "paid 1250 rupees shop rent"');
    // The on-device result carries no account head or ledger group, so the Tally section stays
    // away.
    expect(screen.queryByText('Tally Accounting')).toBeNull();
  });

  it.each([
    ['a word that is no category', 'food', 'Miscellaneous'],
    ['a category in capitals', 'RENT', 'Miscellaneous'],
    ['a category', 'fuel', 'Fuel'],
  ])('maps %s to its category', async (_case, answer, label) => {
    const form = await openForm('fullyOffline', { answers: [`{"category": "${answer}"}`] });
    // Moves the choice off Miscellaneous first; otherwise the two fallback cases would pass even
    // if the reading changed nothing.
    await form.user.click(await screen.findByRole('radio', { name: 'Travel' }));
    await speak(form, 'something');
    await waitFor(() => expect(category(label).checked).toBe(true));
    expect(amount().value).toBe('');
    // Without an amount the message has no "Amount:" line. The match is case-sensitive, so "no
    // amount heard" does not trip it.
    expect(await screen.findByText(/^Account: /)).not.toHaveTextContent('Amount');
  });

  // The amount is refused before a result exists, so the valid category "fuel" is not applied
  // either: Miscellaneous stays checked.
  it('applies nothing and says nothing when the model writes an amount in words', async () => {
    const form = await openForm('fullyOffline', {
      answers: ['{"amount": "five hundred", "category": "fuel"}'],
    });
    await speak(form, 'petrol 500');
    // The button has this name only when idle, so finding it means the processing has ended and
    // the unchanged fields can be checked.
    await screen.findByRole('button', { name: 'Speak expense' });
    expect(amount().value).toBe('');
    expect(category('Miscellaneous').checked).toBe(true);
    expect(console.debug).toHaveBeenCalledWith('Error processing expense text: "amount" is not a number');
  });

  // Both cases keep the local result: in the first the model is never asked, in the second its
  // answer yields no expense. The description is then the spoken sentence itself.
  it.each([
    ['no model is installed', null],
    ['the model answers no JSON', { answers: ['Sorry, I cannot.'] }],
  ])('reads the words by the local rules when %s', async (_case, model) => {
    const form = await openForm('fullyOffline', model);
    await speak(form, 'paid 500 rupees for petrol');
    await waitFor(() => expect(amount().value).toBe('500'));
    expect(category('Fuel').checked).toBe(true);
    expect(description().value).toBe('paid 500 rupees for petrol');
    expect(await screen.findByText(/Account: Fuel\s+Amount: ₹500/)).toBeVisible();
  });
});

describe('voice expense entry through the service', () => {
  it('hybrid: the service reads the words and suggests the Tally head, not saved', async () => {
    const form = await openForm('hybrid');
    await speak(form, 'paid 500 rupees for petrol');
    expect(await screen.findByText('Tally Accounting')).toBeVisible();
    expect(screen.getByText('Petrol & Diesel Expenses')).toBeVisible();
    expect(amount().value).toBe('500');
    expect(category('Fuel').checked).toBe(true);
    // The message joins its lines with line breaks, which \s+ matches.
    expect(
      await screen.findByText(/Account: Petrol & Diesel Expenses\s+Amount: ₹500\s+Group: Indirect Expenses/),
    ).toBeVisible();
    expect(form.sent().map((r) => r.call)).toContain('POST /ai/parse-expense-text');
  });

  it('hybrid with the service unreachable still fills the form, by the rules, without a message', async () => {
    // Makes one call to this path fail with 503, so the hook must fall back to the local rules.
    // These give no account head, hence the message naming the category.
    server.standIn.faults.add({ path: '/ai/parse-expense-text', count: 1, status: 503 });
    await openForm('hybrid').then((form) => speak(form, 'chai 40 rupees'));
    await waitFor(() => expect(amount().value).toBe('40'));
    expect(screen.queryByText('Tally Accounting')).toBeNull();
    expect(await screen.findByText(/Account: Miscellaneous/)).toBeVisible();
  });

  it('says nothing and changes nothing when nothing was heard', async () => {
    const form = await openForm('hybrid');
    await form.user.click(await screen.findByRole('button', { name: 'Speak expense' }));
    await waitFor(() => expect(form.speech.listens).toHaveLength(1));
    // Ends the listening without a single word heard, so the text comes back empty and must not be
    // sent.
    form.speech.current.onStatus('done');
    expect(await screen.findByText('Tap to speak your expense')).toBeVisible();
    expect(form.sent().map((r) => r.call)).not.toContain('POST /ai/parse-expense-text');
  });

  it('fully cloud: uploads the recording and reports a failed reading', async () => {
    const form = await openForm('fullyCloud');
    await form.user.click(await screen.findByRole('button', { name: 'Speak expense' }));
    expect(await screen.findByText('Recording... Tap to stop')).toBeVisible();
    await form.user.click(screen.getByRole('button', { name: 'Stop recording' }));
    // jsdom's form data does not travel through Node's HTTP (the stand-in's reading of recordings is
    // tested beside it); what matters here is the name it went under and the message.
    expect(await screen.findByText(/^AI parsing error: Audio parsing error: /)).toBeVisible();
    // The name is built from the current time in milliseconds and the extension of the recorder's
    // own file, so only its shape is checked.
    const upload = form.sent().find((r) => r.call === 'POST /ai/parse-expense-audio');
    expect((upload?.body as FormData | undefined)?.get('audio')).toHaveProperty(
      'name',
      expect.stringMatching(/^voice_expense_\d+\.webm$/),
    );
    expect(amount().value).toBe('');
  });

  it('fully cloud without the microphone says so', async () => {
    const form = await openForm('fullyCloud');
    // Refused after the screen has opened: permission is asked for at the tap, not when the form
    // is rendered.
    form.recorder.permitted = false;
    await form.user.click(await screen.findByRole('button', { name: 'Speak expense' }));
    expect(await screen.findByText('Microphone permission required for voice input')).toBeVisible();
    expect(form.recorder.recording).toBe(false);
  });
});
