/*
 * Checks which way a file leaves the browser: through the share sheet or as a download. Each test
 * records download names by replacing the anchor click, optionally puts a fake share sheet on
 * `navigator`, then shares one file and compares what was recorded. The `navigator` fakes and
 * spies are undone after each test, since a leftover `canShare` would send the next test down the
 * share path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShare } from './share';

const file = { bytes: new Uint8Array([1, 2, 3]), name: 'Top_Customers.csv', mimeType: 'text/csv' };

function spyOnDownloads() {
  const names: string[] = [];
  // The click is replaced on the prototype because the link is created inside `download`, out of
  // the test's reach; `this.download` is then the name the file would be saved under.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  URL.createObjectURL = vi.fn(() => 'blob:kz/1');
  URL.revokeObjectURL = vi.fn();
  return names;
}

function giveShareSheet(share: (data: ShareData) => Promise<void>) {
  Object.assign(navigator, { canShare: () => true, share: vi.fn(share) });
}

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
});

describe('BrowserShare', () => {
  it('downloads the file where the browser has no share sheet', async () => {
    const downloads = spyOnDownloads();
    await new BrowserShare().shareFile(file, { subject: file.name });
    expect(downloads).toEqual(['Top_Customers.csv']);
  });

  it('hands the file to the share sheet with the subject as its title', async () => {
    const downloads = spyOnDownloads();
    let shared: ShareData | undefined;
    giveShareSheet(async (data) => {
      shared = data;
    });
    await new BrowserShare().shareFile(file, { subject: 'Top_Customers.csv' });
    expect(shared?.title).toBe('Top_Customers.csv');
    expect(shared?.files?.map((f) => [f.name, f.type])).toEqual([['Top_Customers.csv', 'text/csv']]);
    expect(downloads).toEqual([]);
  });

  // An `AbortError` counts as the user's own choice, so nothing is saved and the list stays empty.
  // A `NotAllowedError` falls through to the download, giving one name.
  it.each([
    ['dismissed by the user', 'AbortError', []],
    ['refused after the tap ran out', 'NotAllowedError', ['Top_Customers.csv']],
  ])('when the share is %s, downloads %j', async (_, errorName, expected) => {
    const downloads = spyOnDownloads();
    giveShareSheet(async () => {
      throw new DOMException('no', errorName);
    });
    await new BrowserShare().shareFile(file, { subject: file.name });
    expect(downloads).toEqual(expected);
  });
});
