/*
 * Runs the batch screen with an in-memory file picker and checks its two kinds of failure: a
 * refusal by the service and a file stopped before sending. In both cases the reason must be shown
 * and the chosen files must still be there.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test-support/screen-harness';
import { MemoryFilePicker } from '../../core/platform/file-picker';
import { apiClientProvider } from '../../core/services/api-client';
import { BatchOCRScreen } from './batch-ocr-screen';

/**
 * At 2,048 bytes each, these stay far below the 10 MB limit and reach the upload.
 */
const bills = [1, 2, 3].map((n) => ({ name: `bill-${n}.png`, bytes: new Uint8Array(2048) }));

/**
 * Shaped like a real HTTP refusal, with the reason in `data.error`. The message "Request failed"
 * is there to be passed over: the screen must show the service's text.
 */
const refusedWith = (status: number, error: string) =>
  new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: { error },
  });

const QUOTA =
  'This business has used its AI quota for the month (10,240 of 10,000 tokens). AI features work again from 1 January 2027.';

describe('BatchOCRScreen', () => {
  it.each([
    ['the month’s AI quota is used up', refusedWith(429, QUOTA), QUOTA],
    [
      'the batch has more files than the service takes',
      refusedWith(422, 'Send at most 2 files at once'),
      'Send at most 2 files at once',
    ],
  ])('shows the service’s words and keeps the files when %s', async (_when, refusal, words) => {
    // The picker's second argument holds one entry per pick; here a single pick returns all three
    // bills.
    const app = renderScreen(
      '/purchases/batch-ocr',
      <BatchOCRScreen />,
      {},
      { filePicker: new MemoryFilePicker([], [bills]) },
    );
    // jsdom's form data cannot travel over Node's HTTP: the upload's answer is given here.
    vi.spyOn(app.store.get(apiClientProvider), 'postFormData').mockRejectedValue(refusal);
    await userEvent.click(screen.getByRole('button', { name: 'Tap to select invoices' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Extract All 3 Invoice(s)' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Batch processing failed. Ensure the backend is running.');
    expect(alert).toHaveTextContent(`Error: ${words}`);
    expect(screen.getByText('3/10 files selected')).toBeInTheDocument();
    // This button is rendered only when no batch is running and no result is held. Finding it
    // enabled shows that the user can try again at once.
    expect(screen.getByRole('button', { name: 'Extract All 3 Invoice(s)' })).toBeEnabled();
  });

  it('names a file over 10 MB before sending anything, and keeps the files', async () => {
    // One byte over the limit: 10 × 1024 × 1024 is 10,485,760, and this file has 10,485,761.
    const huge = { name: 'huge-scan.png', bytes: new Uint8Array(10 * 1024 * 1024 + 1) };
    const app = renderScreen(
      '/purchases/batch-ocr',
      <BatchOCRScreen />,
      {},
      { filePicker: new MemoryFilePicker([], [[...bills, huge]]) },
    );
    // Only watches the call and gives no answer of its own, as the size check must stop the batch
    // before any upload.
    const sent = vi.spyOn(app.store.get(apiClientProvider), 'postFormData');
    await userEvent.click(screen.getByRole('button', { name: 'Tap to select invoices' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Extract All 4 Invoice(s)' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'huge-scan.png is larger than 10 MB: remove it or send a smaller copy',
    );
    expect(sent).not.toHaveBeenCalled();
    // The oversized file stays in the list as well; removing it is left to the user.
    expect(screen.getByText('4/10 files selected')).toBeInTheDocument();
  });
});
