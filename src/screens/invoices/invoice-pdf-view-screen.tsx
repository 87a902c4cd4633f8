import { Printer, Share2 } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { platformProvider } from '../../core/platform/platform';
import { PAGE_FORMATS, type PageFormat } from '../../core/platform/print';
import { shareNotice } from '../../core/platform/share';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { exportServiceProvider } from '../../core/services/export-service';
import { useProvider, useStore } from '../../core/state/hooks';
import { DetailScreenFrame } from '../../core/widgets/detail/detail-screen';
import { HeaderIconButton } from '../../core/widgets/drilldown/header-icon-button';
import iconStyles from '../../core/widgets/icon-button.module.css';
import { StatePanel } from '../../core/widgets/lists/state-panel';
import { Menu } from '../../core/widgets/primitives/menu';
import { showMessage } from '../../core/widgets/show-message';
import { isDemoModeProvider } from '../../providers/demo-mode';
import { invoiceServiceProvider } from '../../services/invoice-service';
import type { OpenedPdf } from './pdf-document';
import { PdfPages } from './pdf-pages';
import { takePdfAhead } from './pdf-view-ahead';

export const PDF_DEMO = 'PDF preview is not available in demo mode.';
export const PDF_NOT_GENERATED = 'Could not generate PDF. Please try again.';

type Download =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly text: string }
  | { readonly status: 'done'; readonly bytes: Uint8Array; readonly pdf: Promise<OpenedPdf> };

let loadingPdfDocuments: Promise<typeof import('./pdf-document')> | null = null;

/** The code that reads and draws PDFs, loaded once for every use of the screen; a failed load is tried again. */
function pdfDocuments() {
  loadingPdfDocuments ??= import('./pdf-document');
  loadingPdfDocuments.catch(() => {
    loadingPdfDocuments = null;
  });
  return loadingPdfDocuments;
}

/** The failure as the screen words it: its text, without the first "Exception: ". */
function failureOf(error: unknown): string {
  const text = error instanceof Error ? error.message : ApiClient.friendlyError(error);
  return text.replace('Exception: ', '');
}

/** The service's PDF of one invoice, drawn in the page, with print and share. */
export function InvoicePdfViewScreen({
  invoiceId,
  invoiceNumber,
}: {
  invoiceId: string;
  invoiceNumber: string;
}) {
  const navigation = useAppNavigation();
  const store = useStore();
  const service = useProvider(invoiceServiceProvider);
  const exporter = useProvider(exportServiceProvider);
  const { printer } = useProvider(platformProvider);
  const [download, setDownload] = useState<Download>({ status: 'loading' });
  const [busy, setBusy] = useState(false);
  const attempt = useRef(0);
  /** The document read from the last download, closed by the next download and as the screen goes. */
  const opened = useRef<Promise<OpenedPdf> | null>(null);
  const closeOpened = useCallback(() => {
    opened.current?.then((pdf) => pdf.close()).catch(() => undefined);
    opened.current = null;
  }, []);
  const fileName = `invoice_${invoiceNumber}.pdf`;

  const load = useCallback(async () => {
    const mine = ++attempt.current;
    closeOpened();
    setDownload({ status: 'loading' });
    try {
      // Taken up (or dropped) at once, so a download begun by the press never outlives its view.
      const begun = takePdfAhead(invoiceId);
      if (store.get(isDemoModeProvider)) throw new Error(PDF_DEMO);
      const bytes = await (begun ?? service.downloadPdf(invoiceId));
      if (bytes.length === 0) throw new Error(PDF_NOT_GENERATED);
      if (mine !== attempt.current) return;
      // pdf.js reads the bytes from the moment they are in, while the view lays its pages out.
      const pdf = pdfDocuments().then((m) => m.openPdf(bytes));
      pdf.catch(() => undefined);
      opened.current = pdf;
      setDownload({ status: 'done', bytes, pdf });
    } catch (error) {
      if (mine === attempt.current) setDownload({ status: 'error', text: failureOf(error) });
    }
  }, [store, service, invoiceId, closeOpened]);

  useEffect(() => {
    // pdf.js starts beside the download (when the detail has not started it already).
    if (!store.get(isDemoModeProvider))
      pdfDocuments()
        .then((m) => {
          m.stopWarmUp();
          return m.preparePdf();
        })
        .catch(() => undefined);
    void load();
    // A download still on its way when the screen closes changes nothing.
    return () => {
      attempt.current += 1;
      closeOpened();
    };
  }, [load, store, closeOpened]);

  const bytes = download.status === 'done' ? download.bytes : null;

  const print = async (format: PageFormat) => {
    if (download.status !== 'done' || busy) return;
    setBusy(true);
    try {
      // The document the view already read; the screen closes it.
      const pdf = await download.pdf;
      await printer.printPages(await pdf.pageImages(), { documentName: fileName, format });
    } catch (error) {
      showMessage(`Print failed: ${failureOf(error)}`, 'error');
    } finally {
      setBusy(false);
    }
  };

  const share = async () => {
    if (!bytes || busy) return;
    setBusy(true);
    try {
      const notice = shareNotice(await exporter.shareFile(bytes, fileName, 'application/pdf'));
      if (notice) showMessage(notice, 'success');
    } catch (error) {
      showMessage(`Share failed: ${failureOf(error)}`, 'error');
    } finally {
      setBusy(false);
    }
  };

  return (
    <DetailScreenFrame
      title={`Invoice ${invoiceNumber}`}
      onBack={() => navigation.pop()}
      actions={
        bytes && (
          <>
            <Menu
              trigger={
                <button
                  type="button"
                  className={iconStyles.iconButton}
                  aria-label="Print"
                  title="Print"
                  disabled={busy}
                >
                  <Printer size={20} aria-hidden />
                </button>
              }
              entries={PAGE_FORMATS.map((f) => ({
                label: `Print on ${f.name}`,
                onSelect: () => void print(f),
              }))}
            />
            <HeaderIconButton icon={Share2} label="Share" disabled={busy} onClick={() => void share()} />
          </>
        )
      }
    >
      {download.status === 'loading' ? (
        <StatePanel busy="Loading" />
      ) : download.status === 'error' ? (
        <StatePanel
          failed
          iconSize={40}
          message={download.text}
          action={{ label: 'Retry', onTap: () => void load() }}
        />
      ) : (
        <PdfPages
          pdf={download.pdf}
          label={`Invoice ${invoiceNumber}`}
          onFailed={() => setDownload({ status: 'error', text: PDF_NOT_GENERATED })}
        />
      )}
    </DetailScreenFrame>
  );
}
