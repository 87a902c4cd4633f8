import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { storedDemoSession } from '../../../test-support/app-session';
import { AfterRestore, renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { signIn } from '../../../test-support/stand-in';
import { MemoryPrinter } from '../../core/platform/print';
import { MemoryShare } from '../../core/platform/share';
import { MessageHost } from '../../core/widgets/show-message';
import { InvoicePdfViewScreen } from './invoice-pdf-view-screen';
import { downloadPdfAhead } from './pdf-view-ahead';

/**
 * `vi.mock` is moved above the imports, and `vi.hoisted` moves this spy up with it, so the mock's
 * factory can refer to it.
 */
const closed = vi.hoisted(() => vi.fn());

// jsdom draws no canvas: the pages are stood in for, the download and the actions are real.
vi.mock('./pdf-document', () => ({
  preparePdf: async () => ({}),
  stopWarmUp: () => {},
  // The bytes are ignored here, so the rejection of a bad answer has to come from the code before
  // this call.
  openPdf: async () => ({
    pageCount: 2,
    // The text never comes: a page is shown once its picture is drawn.
    drawPage: async () => ({ text: new Promise<void>(() => {}) }),
    // Two blobs, in step with `pageCount`; the print test counts them at the printer.
    pageImages: async () => [new Blob(['page 1']), new Blob(['page 2'])],
    close: closed,
  }),
}));

const server = standInForScreens();
let stored: Record<string, string>;

beforeAll(async () => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    disconnect() {}
    unobserve() {}
  } as unknown as typeof ResizeObserver;
  const session = await signIn(server.apiUrl);
  // `user` is kept as JSON text because the stored session is a record of strings.
  stored = { access_token: session.access_token, user: JSON.stringify(session.user) };
});

const SEEDED = 'seed-inv-045';
// The pages are stood in for, so any bytes that open as a PDF do.
const A_PDF = '%PDF-1.4\n%stand-in\n';
/**
 * Each call answers one request (`count: 1`), so a test that downloads twice adds two. An
 * undefined `body` leaves out both the body and the content type, and the status is still 200.
 */
const answerPdf = (id: string, body: string | undefined) =>
  server.standIn.faults.add({
    path: `/invoices/${id}/pdf`,
    count: 1,
    status: 200,
    ...(body === undefined ? {} : { body, contentType: 'application/pdf' }),
  });

function open(invoiceId: string, invoiceNumber = invoiceId, session = stored) {
  const share = new MemoryShare();
  const printer = new MemoryPrinter();
  const app = renderScreen(
    `/invoices/${invoiceId}/pdf`,
    <AfterRestore>
      <InvoicePdfViewScreen invoiceId={invoiceId} invoiceNumber={invoiceNumber} />
    </AfterRestore>,
    session,
    { share, printer },
  );
  // Counts requests for any invoice's PDF, including those a fault answered; a download taken up
  // from the press does not pass through here.
  const pdfCalls = () => app.sent().filter((r) => r.call.endsWith('/pdf')).length;
  return { app, share, printer, pdfCalls };
}

describe('InvoicePdfViewScreen', () => {
  it.each([
    ['a deleted invoice (404)', 'no-such-invoice', null, 'Invoice not found. It may have been deleted.'],
    ['an answer that is not a PDF', SEEDED, '%PD', 'Server returned invalid PDF. Please try again.'],
    ['an empty answer', SEEDED, '', 'Server returned empty PDF'],
  ])('%s shows its text and Retry downloads again', async (_, id, body, text) => {
    if (body !== null) {
      answerPdf(id, body === '' ? undefined : body);
      // Waits behind the bad answer, so the opening gets the bad one and Retry gets this one.
      answerPdf(id, A_PDF);
    }
    const { pdfCalls } = open(id);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The screen strips the "Exception: " prefix from an error before showing it.
    expect(screen.queryByText(/Exception/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // One request from opening and one from Retry. For the unknown invoice the check ends here, as
    // its second answer is no PDF either.
    await waitFor(() => expect(pdfCalls()).toBe(2));
    // A PDF answers the second time.
    if (body !== null) expect(await screen.findByRole('region', { name: 'Page 1 of 2' })).toBeInTheDocument();
  });

  it.each([
    ['this invoice', SEEDED, 0],
    ['another invoice', 'seed-inv-001', 1],
  ])('a download begun by the press for %s is taken up only by its own view', async (_, begunFor, asked) => {
    // This downloader never reaches the server, so the `/pdf` count shows which download the view
    // used.
    const begun = vi.fn(async () => new TextEncoder().encode(A_PDF));
    downloadPdfAhead({ downloadPdf: begun }, begunFor);
    // Needed only by the second row: a download begun for another invoice is not used, and the
    // view asks for its own.
    answerPdf(SEEDED, A_PDF);
    const { pdfCalls } = open(SEEDED);
    const first = await screen.findByRole('region', { name: 'Page 1 of 2' });
    // The page's text promise never settles in the mock, so the page has to stop being busy on its
    // picture alone.
    await waitFor(() => expect(first).toHaveAttribute('aria-busy', 'false'));
    expect(begun).toHaveBeenCalledWith(begunFor);
    // 0 when the early download was for this invoice, 1 when it was for another.
    expect(pdfCalls()).toBe(asked);
  });

  it('closes the document it read as the view goes', async () => {
    answerPdf(SEEDED, A_PDF);
    const { app } = open(SEEDED);
    expect(await screen.findByRole('region', { name: 'Page 1 of 2' })).toBeInTheDocument();
    // Views of earlier tests close their documents through the same spy; without clearing, one of
    // those calls could satisfy the check below.
    closed.mockClear();
    app.unmount();
    // The screen closes the document in a `then` on its promise, so the call comes after `unmount`
    // has returned.
    await waitFor(() => expect(closed).toHaveBeenCalled());
  });

  it('in the demo says the preview is not there, asking the service nothing, on Retry too', async () => {
    const { pdfCalls } = open('demo-inv-1', 'DEMO-1', storedDemoSession());
    expect(await screen.findByText('PDF preview is not available in demo mode.')).toBeInTheDocument();
    // Retry runs the whole load again, which must stop at the demo check before asking the
    // service.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('PDF preview is not available in demo mode.')).toBeInTheDocument();
    expect(pdfCalls()).toBe(0);
  });

  it('shares and prints the bytes under a safe "invoice_" name, on the format chosen', async () => {
    answerPdf(SEEDED, A_PDF);
    const { share, printer } = open(SEEDED, 'SAP/2627/00018');
    expect(await screen.findByRole('heading', { name: 'Invoice SAP/2627/00018' })).toBeInTheDocument();
    expect(await screen.findByRole('region', { name: 'Page 2 of 2' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    const file = share.shared[0]!.file;
    // The screen hands over `invoice_SAP/2627/00018.pdf`; each slash has become an underscore by
    // the time the file is shared.
    expect(file.name).toBe('invoice_SAP_2627_00018.pdf');
    expect(file.mimeType).toBe('application/pdf');
    expect(new TextDecoder().decode(file.bytes)).toBe(A_PDF);

    await userEvent.click(screen.getByRole('button', { name: 'Print' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Print on Letter' }));
    await waitFor(() => expect(printer.printedPages).toHaveLength(1));
    // The print job's name keeps the slashes, since it is a title and not a file name.
    expect(printer.printedPages[0]).toMatchObject({
      documentName: 'invoice_SAP/2627/00018.pdf',
      format: { name: 'Letter', margin: '1in' },
    });
    expect(printer.printedPages[0]!.pages).toHaveLength(2);
  });

  it('says where the file went when the browser has no share sheet and saves it instead', async () => {
    answerPdf(SEEDED, A_PDF);
    // Messages are shown by a host outside the screen's own tree, so it has to be rendered too for
    // the notice to appear.
    render(<MessageHost />);
    // A desktop browser: no share sheet, the file is downloaded.
    const share = {
      // A `saved` result carries the name the file was given, and the notice is worded from it.
      shareFile: async (file: { name: string }) => ({ kind: 'saved' as const, name: file.name }),
    };
    renderScreen(
      `/invoices/${SEEDED}/pdf`,
      <AfterRestore>
        <InvoicePdfViewScreen invoiceId={SEEDED} invoiceNumber="SAP/2627/S/00022" />
      </AfterRestore>,
      stored,
      { share },
    );
    expect(await screen.findByRole('region', { name: 'Page 2 of 2' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByText('Saved invoice_SAP_2627_S_00022.pdf')).toBeInTheDocument();
  });
});
