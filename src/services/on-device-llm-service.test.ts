import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MODEL_HUB_TOKEN } from '../../service/fixtures/model-hub';
import { type RunningStandIn, startTestStandIn } from '../../test-support/stand-in';
import type { ModelInstallRequest } from '../core/platform/llm/llm-runner';
import { MemoryLlmRunner } from '../core/platform/llm/memory-llm-runner';
import { downloadModelFile } from '../core/platform/llm/model-download';
import { MemoryPreferences } from '../core/platform/preferences';
import { MemorySecureStorage } from '../core/platform/secure-storage';
import { ModelHubSettings } from './model-hub-settings';
import { ON_DEVICE_MODEL_BUILDS } from './on-device-llm-models';
import {
  INITIAL_ON_DEVICE_LLM_STATE,
  OnDeviceLlmService,
  type OnDeviceLlmState,
  onDeviceLlmStateCopyWith,
} from './on-device-llm-service';

let hub: RunningStandIn;
beforeAll(async () => {
  hub = await startTestStandIn();
});
afterAll(() => hub.close());
// The hub is shared by the whole file, so a file scripted by one test is cleared before the next.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await fetch(`${hub.url}/__control/model-hub`, { method: 'DELETE' });
});

const PATH = ON_DEVICE_MODEL_BUILDS.gemma3_1b.hubPath;

/**
 * `body` is spread last, so a test can replace the path or the answer. The returned length and
 * SHA-256 are what the tests compare the downloaded bytes with.
 */
async function script(body: Record<string, unknown>) {
  const response = await fetch(`${hub.url}/__control/model-hub`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: PATH, answer: '{"amount": 1}', ...body }),
  });
  return (await response.json()) as { bytes: number; sha256: string };
}

async function serviceWith(options: { token?: string; installed?: boolean } = {}) {
  const runner = new MemoryLlmRunner();
  if (options.installed) runner.installed = new Uint8Array([1]);
  const preferences = new MemoryPreferences();
  const settings = new ModelHubSettings(preferences, new MemorySecureStorage());
  // `setAddress` strips the trailing slash, and `fileUrl` then appends a path that begins with
  // one, so exactly one slash stands between `__hub` and the file's path.
  await settings.setAddress(`${hub.url}/__hub/`);
  // `??` lets the download table pass `undefined` for the right token and a text such as 'nope'
  // for a wrong one.
  await settings.setToken(options.token ?? MODEL_HUB_TOKEN);
  const service = new OnDeviceLlmService(runner, preferences, settings);
  const states: OnDeviceLlmState[] = [];
  service.onState = (s) => states.push(s);
  return { runner, preferences, service, states };
}

async function loaded(answers: readonly (string | Error)[]) {
  const made = await serviceWith({ installed: true });
  await made.service.initialize();
  made.runner.answers.push(...answers);
  // Drops what start-up recorded. The array must be emptied in place: the `onState` callback
  // pushes into this very array, so a new one would stay empty.
  made.states.length = 0;
  return made;
}

describe('OnDeviceLlmState copyWith', () => {
  // Starts from a state with an error and a progress of 0.5, because the two behave differently: a
  // progress left out of the changes is kept, an error left out becomes null.
  const failed = { ...INITIAL_ON_DEVICE_LLM_STATE, error: 'Download failed: x', downloadProgress: 0.5 };
  it.each([
    ['a progress report', { downloadProgress: 0.37 }, null],
    ['the start of an extraction', { isGenerating: true }, null],
    ['nothing', {}, null],
    ['a new error', { error: 'Init failed: y' }, 'Init failed: y'],
  ])('clears the error unless it names one: %s', (_case, changes, error) => {
    const next = onDeviceLlmStateCopyWith(failed, changes);
    expect(next.error).toBe(error);
    expect(next.downloadProgress).toBe('downloadProgress' in changes ? changes.downloadProgress : 0.5);
  });
});

describe('OnDeviceLlmService start', () => {
  it('finds an installed model, marks it downloaded and loads it', async () => {
    const { service, runner, preferences } = await serviceWith({ installed: true });
    await preferences.setString('on_device_llm_model', 'gemma3n_e2b');
    await service.initialize();
    expect(runner.hubToken).toBe(MODEL_HUB_TOKEN);
    expect(service.state).toMatchObject({
      selectedModel: 'gemma3n_e2b',
      isModelDownloaded: true,
      isModelLoaded: true,
    });
    // Nothing stored this flag beforehand: it is set from what the runner finds installed.
    expect(preferences.getBool('on_device_llm_downloaded')).toBe(true);
  });

  // 'Gemma3_1b' differs from a member just in its capital letter, and the lookup in
  // `onDeviceLlmModelOf` is exact, so it falls back like a missing name.
  it.each([
    ['an unknown name', 'Gemma3_1b'],
    ['no name', null],
  ])('selects the compact model for %s and stays not downloaded', async (_case, stored) => {
    const { service, preferences } = await serviceWith();
    if (stored) await preferences.setString('on_device_llm_model', stored);
    // A stale flag: the preference claims a download, the runner has none, and the runner wins.
    await preferences.setBool('on_device_llm_downloaded', true);
    await service.initialize();
    expect(service.state).toMatchObject({
      selectedModel: 'gemma3_1b',
      isModelDownloaded: false,
      isModelLoaded: false,
    });
    expect(preferences.getBool('on_device_llm_downloaded')).toBe(false);
  });

  it('reports a model that will not open', async () => {
    const { service, runner } = await serviceWith({ installed: true });
    // The file is installed but cannot be opened, so downloaded and loaded end up with different
    // values.
    runner.failOpen = new Error('out of memory');
    await service.initialize();
    expect(service.state).toMatchObject({
      isModelDownloaded: true,
      isModelLoaded: false,
      error: 'Failed to load model: out of memory',
    });
  });
});

describe('OnDeviceLlmService download from the hub', () => {
  it('downloads with progress, checks the file, remembers it and loads it', async () => {
    const published = await script({ answer: '{"amount": 250.5, "category": "rent"}' });
    const { service, runner, preferences, states } = await serviceWith();
    await service.downloadModel('gemma3_1b');
    expect(service.state).toMatchObject({
      selectedModel: 'gemma3_1b',
      isDownloading: false,
      downloadProgress: 1,
      isModelDownloaded: true,
      isModelLoaded: true,
      error: null,
    });
    // Hashes the bytes that arrived, not a reported digest. If nothing was installed, the empty
    // array is hashed and the digests differ.
    expect(
      createHash('sha256')
        .update(runner.installed ?? new Uint8Array())
        .digest('hex'),
    ).toBe(published.sha256);
    const progress = states.filter((s) => s.isDownloading).map((s) => s.downloadProgress);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    expect(progress.length).toBeGreaterThan(3);
    expect(preferences.getString('on_device_llm_model')).toBe('gemma3_1b');
    expect(preferences.getBool('on_device_llm_downloaded')).toBe(true);
  });

  // Each case breaks one thing on the way. The cut one stops after 40,000 bytes, which one decimal
  // of a megabyte shows as 0.0 MB.
  it.each([
    ['a wrong token', {}, 'nope', /^Download failed: The model hub refused the access token \(401\)/],
    [
      'a wrong digest',
      { publish: 'wrong-digest' },
      undefined,
      'Download failed: The downloaded model file is damaged: its SHA-256 does not match',
    ],
    [
      'no digest',
      { publish: 'none' },
      undefined,
      'Download failed: The model hub publishes no SHA-256 digest for the file',
    ],
    [
      'a cut download',
      { truncate_at: 40_000 },
      undefined,
      /^Download failed: The download stopped after 0\.0 MB of 0\.1 MB$/,
    ],
  ] as const)('refuses %s and installs nothing', async (_case, hubFile, token, error) => {
    await script({ ...hubFile, path: ON_DEVICE_MODEL_BUILDS.gemma3n_e2b.hubPath });
    const { service, runner, preferences } = await serviceWith({ token });
    await service.downloadModel('gemma3n_e2b');
    expect(service.state).toMatchObject({
      selectedModel: 'gemma3n_e2b',
      isDownloading: false,
      downloadProgress: 0,
      isModelDownloaded: false,
      isModelLoaded: false,
    });
    expect(service.state.error).toMatch(error);
    expect(runner.installed).toBeNull();
    // `contains` is stricter than reading false: a failed download must not write either key,
    // though the state still names the model tried.
    expect(preferences.contains('on_device_llm_model')).toBe(false);
    expect(preferences.contains('on_device_llm_downloaded')).toBe(false);
  });

  it('says so when no hub is set', async () => {
    const { service, preferences } = await serviceWith();
    // This second settings object has its own secure storage, which does not matter here: the
    // address lives in the preferences it shares with the service, and an empty text removes it.
    await new ModelHubSettings(preferences, new MemorySecureStorage()).setAddress('');
    await service.downloadModel('gemma3_1b');
    expect(service.state.error).toBe(
      'Download failed: No model hub is set. Enter its address in Voice AI Settings.',
    );
  });

  it('shows a report of 37 percent as 0.37 and ignores a second download meanwhile', async () => {
    const { service, runner, states } = await serviceWith();
    let finish: () => void = () => undefined;
    // This `install` reports 37 percent and then waits until the test calls `finish`, which holds
    // the first download open while the second is tried.
    vi.spyOn(runner, 'install').mockImplementation(async (request: ModelInstallRequest) => {
      request.onProgress(37);
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
    });
    const first = service.downloadModel('gemma3_1b');
    // Waiting for 0.37 also ensures that `finish` is the real resolver, since the mock sets it in
    // the same turn as the report.
    await vi.waitFor(() => expect(service.state.downloadProgress).toBe(0.37));
    // Awaited while the first is still held: it returns because it is ignored, without a second
    // install or a change of the selected model.
    await service.downloadModel('gemma3n_e2b');
    expect(runner.install).toHaveBeenCalledTimes(1);
    expect(service.state.selectedModel).toBe('gemma3_1b');
    finish();
    await first;
    expect(states.some((s) => s.downloadProgress === 0.37 && s.isDownloading)).toBe(true);
  });

  it('deletes the model, keeping the name of the last one', async () => {
    const { service, runner, preferences } = await serviceWith();
    await service.downloadModel('gemma3_1b');
    await service.deleteModel();
    expect(service.state).toMatchObject({
      isModelDownloaded: false,
      isModelLoaded: false,
      downloadProgress: 0,
    });
    expect(runner.installed).toBeNull();
    expect(runner.openModels).toBe(0);
    expect(preferences.getBool('on_device_llm_downloaded')).toBe(false);
    // The name outlives the file; the flag alone tells that nothing is installed.
    expect(preferences.getString('on_device_llm_model')).toBe('gemma3_1b');
  });
});

describe('downloadModelFile', () => {
  const request = (pinned: { bytes: number; sha256: string } | null, token = MODEL_HUB_TOKEN) => ({
    url: `${hub.url}/__hub${PATH}`,
    token,
    pinned,
    onProgress: () => undefined,
  });
  // Discards the bytes: length and digest come back in the result of `downloadModelFile`.
  const sink = { write: async () => undefined };

  it('takes a pinned file that the hub publishes too', async () => {
    const published = await script({});
    await expect(
      downloadModelFile(request({ bytes: published.bytes, sha256: published.sha256 }), sink),
    ).resolves.toEqual({
      bytes: published.bytes,
      sha256: published.sha256,
    });
  });

  it('refuses before downloading when the hub offers another file than the pinned one', async () => {
    const published = await script({});
    const write = vi.fn(async () => undefined);
    // The length is right and just the digest differs, so the digest alone must be enough to
    // refuse, and before the first byte is written.
    await expect(
      downloadModelFile(request({ bytes: published.bytes, sha256: '0'.repeat(64) }), { write }),
    ).rejects.toThrow('The model hub offers another file than the one this app expects');
    expect(write).not.toHaveBeenCalled();
  });

  it('puts the token in a header, never in the address', async () => {
    const seen: { url: string; auth: string | null }[] = [];
    // Records each request and passes it on to the real `fetch`, so the download still runs.
    const spy: typeof fetch = async (input, init) => {
      seen.push({ url: String(input), auth: new Headers(init?.headers).get('authorization') });
      return fetch(input, init);
    };
    await script({});
    await downloadModelFile(request(null), sink, spy);
    // Comparing the whole list also proves that one request was made and that its address carries
    // no query.
    expect(seen).toEqual([{ url: `${hub.url}/__hub${PATH}`, auth: `Bearer ${MODEL_HUB_TOKEN}` }]);
  });
});

describe('OnDeviceLlmService extractions', () => {
  it('gives the model decoded answer, each call in its own closed conversation', async () => {
    const { service, runner, states } = await loaded([
      'Sure: {"amount": 500, "category": "fuel", "vendor": "Shell {Pump}"} ok',
      '{"amount": 40}',
    ]);
    await expect(service.extractExpenseFromText('petrol 500')).resolves.toEqual({
      amount: 500,
      category: 'fuel',
      vendor: 'Shell {Pump}',
    });
    await expect(service.extractExpenseFromText('chai 40')).resolves.toEqual({ amount: 40 });
    expect(runner.conversations).toHaveLength(2);
    expect(runner.conversations.every((c) => c.closed && c.messages.length === 1)).toBe(true);
    expect(runner.conversations[0].options).toEqual({ temperature: 0.1, topK: 20 });
    expect(runner.conversations[0].messages[0]).toContain('Input: "petrol 500"');
    // Each call switches the flag on and off once; `loaded` has already cleared the states of the
    // start-up.
    expect(states.map((s) => s.isGenerating)).toEqual([true, false, true, false]);
  });

  // The call resolves with an error object and does not reject. `five` sits in balanced braces, so
  // extraction succeeds and `JSON.parse` throws; that is why this case reports a failed inference,
  // unlike the unclosed brace, which never yields an object. Blank text counts as empty.
  it.each([
    ['an empty answer', ['  '], { error: 'LLM returned empty response' }],
    ['no object', ['I cannot help'], { error: 'Could not parse LLM response' }],
    ['an unclosed brace', ['{"amount": 5'], { error: 'Could not parse LLM response' }],
    [
      'a broken object',
      ['{"amount": five}'],
      { error: expect.stringMatching(/^On-device inference failed: /) },
    ],
    ['a failing runtime', [new Error('aborted')], { error: 'On-device inference failed: aborted' }],
  ])('answers an error object for %s', async (_case, answers, expected) => {
    const { service, runner } = await loaded(answers);
    await expect(service.extractExpenseFromText('x')).resolves.toEqual(expected);
    expect(service.state.isGenerating).toBe(false);
    expect(runner.conversations[0].closed).toBe(true);
  });

  it('reads an order with the first 100 catalog names in its prompt', async () => {
    const { service, runner } = await loaded([
      '{"buyer_name": "Sharma", "items": [{"product_name": "Brake Pad", "quantity": 2}]}',
    ]);
    // Names count from 0 here, so the hundredth is Part 99 and Part 100 is already cut off.
    const names = Array.from({ length: 150 }, (_, i) => `Part ${i}`);
    const result = await service.extractInvoiceFromText('Sharma ka order do brake pad', names);
    expect(result).toMatchObject({
      success: true,
      buyerName: 'Sharma',
      items: [{ productName: 'Brake Pad', quantity: 2 }],
    });
    expect(runner.conversations[0].messages[0]).toContain('Part 99');
    expect(runner.conversations[0].messages[0]).not.toContain('Part 100');
  });

  it.each([
    ['no model', null, 'On-device LLM not loaded'],
    ['an empty answer', '', 'LLM returned empty response'],
    ['a failing runtime', new Error('worker died'), 'On-device inference failed: worker died'],
  ])('fails an order for %s', async (_case, answer, error) => {
    // Compared with null and not by truthiness, because the empty text is itself an answer to
    // queue.
    const made = answer === null ? await serviceWith() : await loaded([answer]);
    const result = await made.service.extractInvoiceFromText('x', []);
    expect(result).toMatchObject({ success: false, items: [], error });
  });
});
