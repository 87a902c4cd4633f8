/*
 * Checks the photo scan screen through its visible controls: a cancelled pick, four ways in which
 * reading a bill can fail, and Back with nothing beneath. The picker is scripted in memory and the
 * upload is replaced at the API client, so the service code between the screen and the client
 * still runs.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test-support/screen-harness';
import { MemoryFilePicker } from '../../core/platform/file-picker';
import { apiClientProvider } from '../../core/services/api-client';
import { ScanPurchaseScreen } from './scan-purchase-screen';

/**
 * 153,600 bytes is exactly 150 × 1024, which the screen must show as 150.0 KB.
 */
const photo = { name: 'bill.jpg', bytes: new Uint8Array(153_600) };

function open(picker: MemoryFilePicker) {
  const app = renderScreen('/purchases/import', <ScanPurchaseScreen />, {}, { filePicker: picker });
  // jsdom's form data cannot travel over Node's HTTP: the upload's answer is given here.
  const upload = vi.spyOn(app.store.get(apiClientProvider), 'postFormData');
  return { app, upload };
}

/**
 * A 500 answer whose body holds the server's own words; the table below expects the general
 * message in their place.
 */
const refusal = new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
  status: 500,
  statusText: '',
  headers: {},
  config: { headers: new AxiosHeaders() },
  data: { error: 'Engine crashed at line 3' },
});

describe('ScanPurchaseScreen', () => {
  it('leaves everything as it was when the gallery is cancelled, and asks for 2048 px at quality 85', async () => {
    // The one scripted answer, null, is a cancelled pick.
    const picker = new MemoryFilePicker([null]);
    open(picker);
    await userEvent.click(screen.getByRole('button', { name: 'Select from Gallery' }));
    expect(picker.imageRequests).toEqual([{ maxWidth: 2048, maxHeight: 2048, quality: 85 }]);
    expect(screen.queryByRole('button', { name: 'Extract Invoice Data' })).toBeNull();
  });

  // The first row expects the service's own reason, the second the fallback text where none was
  // given. A quantity sent as text and a rejected request both end in the general message.
  it.each<[string, unknown, string]>([
    ['the reader finds no bill', { success: false, error: 'Too blurred to read' }, 'Too blurred to read'],
    ['an answer without an invoice', { success: true }, 'Failed to extract invoice data.'],
    [
      'a malformed answer',
      { success: true, invoice: { items: [{ quantity: '2' }] } },
      'Error processing image. Please try again.',
    ],
    ['a failed request, whatever the service said', refusal, 'Error processing image. Please try again.'],
  ])('keeps the photo and shows why when %s', async (_what, answer, text) => {
    const { app, upload } = open(new MemoryFilePicker([photo]));
    if (answer instanceof Error) upload.mockRejectedValue(answer);
    else upload.mockResolvedValue({ status: 200, headers: {}, data: answer });
    await userEvent.click(screen.getByRole('button', { name: 'Select from Gallery' }));
    expect(await screen.findByText('150.0 KB')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Extract Invoice Data' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(upload.mock.calls[0]?.[0]).toBe('/ai/ocr/invoice');
    // An enabled button shows that processing was reset, so the same photo can be sent again.
    expect(screen.getByRole('button', { name: 'Extract Invoice Data' })).toBeEnabled();
    expect(screen.getByText('bill.jpg')).toBeInTheDocument();
    expect(app.location().path).toBe('/purchases/import');
  });

  it('goes to the purchases when there is no screen beneath to go back to', async () => {
    const { app } = open(new MemoryFilePicker());
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.location().path).toBe('/purchases'));
  });
});
