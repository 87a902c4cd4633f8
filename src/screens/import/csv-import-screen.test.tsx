import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../../service/fixtures/seed';
import { AfterRestore, renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { storedSessionOf } from '../../../test-support/stand-in';
import { MemoryShare } from '../../core/platform/share';
import { apiClientProvider } from '../../core/services/api-client';
import { MessageHost } from '../../core/widgets/show-message';
import { CSVImportScreen } from './csv-import-screen';

const server = standInForScreens();

/**
 * Pass a share of your own to read afterwards what the screen handed on; otherwise a fresh one is
 * used for each call.
 */
async function open(share = new MemoryShare()) {
  render(<MessageHost />);
  const verma = SEEDED_ACCOUNTS.find((a) => a.email === 'owner@verma-carcare.test')!;
  const app = renderScreen(
    '/import',
    <AfterRestore>
      <CSVImportScreen />
    </AfterRestore>,
    await storedSessionOf(server.apiUrl, verma),
    { share },
  );
  await waitFor(() => expect(app.session().isLoading).toBe(false));
  return app;
}

const csv = (text: string, name = 'parties.csv') => new File([text], name, { type: 'text/csv' });

const textOf = (file: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(file);
  });

/**
 * jsdom's forms cannot travel through Node's HTTP: the upload is passed on to the stand-in as the
 * multipart body a browser would send, and the form the screen built is kept for the test to read.
 */
function passUploadsOn(app: Awaited<ReturnType<typeof open>>) {
  // The array is returned before anything is uploaded and fills as uploads happen, so read it only
  // after the result is on screen.
  const forms: FormData[] = [];
  // The spy sits on the client held by this app's store, so it has to be set after `open` and
  // before the file is picked.
  vi.spyOn(app.store.get(apiClientProvider), 'postFormData').mockImplementation(async (path, form) => {
    forms.push(form);
    const file = form.get('file') as File;
    // The same boundary must stand in the Content-Type header and between the parts, or the server
    // cannot split the body.
    const b = `kz${Date.now()}`;
    // A blank line ends a part's headers, and multipart lines end in CRLF. The file part slips its
    // own Content-Type line in through `head`.
    const part = (head: string, body: string) =>
      `--${b}\r\nContent-Disposition: form-data; ${head}\r\n\r\n${body}\r\n`;
    const body = `${part(`name="file"; filename="${file.name}"\r\nContent-Type: text/csv`, await textOf(file))}${part('name="client_id"', String(form.get('client_id')))}--${b}--\r\n`;
    const answer = await fetch(`${server.apiUrl}${path}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${app.storage.values.get('access_token')}`,
        'Content-Type': `multipart/form-data; boundary=${b}`,
      },
      body,
    });
    const data = await answer.json();
    // A refusal is thrown so that it reaches the screen as a failed upload, not as a result.
    if (!answer.ok) throw new Error(String(data.error));
    return { status: answer.status, headers: {}, data };
  });
  return forms;
}

describe('the CSV import screen', () => {
  it('imports the picked file as the chosen kind and shows the counts and the refused rows', async () => {
    const app = await open();
    const forms = passUploadsOn(app);
    const user = userEvent.setup();
    await user.click(screen.getByRole('radio', { name: 'Parties' }));
    expect(screen.getByText('Import customers and suppliers with contact details')).toBeVisible();
    await user.upload(
      screen.getByLabelText('CSV file'),
      csv('name,gstin\nOkhla Motors,07AABCO1234K1ZM\nBad One,07XYZ\n'),
    );
    expect(await screen.findByText('Import Complete')).toBeVisible();
    expect(screen.getByText('Row 3: GSTIN “07XYZ” is not a valid GSTIN')).toBeVisible();
    // The header is row 1 and Okhla Motors row 2, which makes the bad GSTIN row 3 in the message
    // above.
    const [form] = forms;
    expect((form.get('file') as File).name).toBe('parties.csv');
    expect(form.get('client_id')).toMatch(/^[0-9a-f-]{36}$/);

    await user.click(screen.getByRole('button', { name: 'Import Another File' }));
    expect(screen.getByText('Click to upload CSV file')).toBeVisible();
    // Choosing the kind again keeps it and clears nothing else but the result and the error.
    expect(screen.getByRole('radio', { name: 'Parties' })).toHaveAttribute('aria-checked', 'true');
  });

  it('refuses a file over 10 MB before sending it', async () => {
    const app = await open();
    // 10 × 1024 × 1024 is 10,485,760 bytes; each "x" is one byte, so this file is the smallest
    // that goes over.
    await userEvent.upload(
      screen.getByLabelText('CSV file'),
      csv('x'.repeat(10 * 1024 * 1024 + 1), 'big.csv'),
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('larger than 10 MB');
    expect(app.sent().filter((r) => r.call.startsWith('POST'))).toEqual([]);
  });

  it('fetches the template as a file and hands it on as it came', async () => {
    const share = new MemoryShare();
    const app = await open(share);
    await userEvent.click(screen.getByRole('button', { name: 'Download Template' }));
    expect(await screen.findByText('products template downloaded')).toBeVisible();
    const file = share.shared[0].file;
    expect(file.name).toBe('products_template.csv');
    // `TextDecoder` drops a leading byte order mark by default; `ignoreBOM: true` keeps it in the
    // text, so the pattern can prove that the mark survived the trip.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(file.bytes)).toMatch(
      /^\uFEFFname,sku,barcode/,
    );
    expect(app.sent().map((r) => r.call)).toContain('GET /csv/template/products');
  });
});
