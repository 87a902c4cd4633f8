import { type RefObject, useRef, useState } from 'react';
import { platformProvider } from '../../core/platform/platform';
import { ApiClient } from '../../core/services/api-client';
import { useProvider, useStore } from '../../core/state/hooks';
import { invalidateQuery } from '../../core/state/queries';
import { showMessage } from '../../core/widgets/show-message';
import type { TallyLedgerMapping } from '../../models/bank-statement';
import { bankStatementServiceProvider } from '../../services/bank-statement-service';
import { mappingsSavedText } from './tally-view';

/** What the Tally tab holds for one import: this visit's suggestions, the XML made for it, what runs. */
export interface TallySyncView {
  readonly importId: string | null;
  readonly mappings: readonly TallyLedgerMapping[];
  readonly suggesting: boolean;
  readonly generating: boolean;
  /** The voucher XML as text; never read as markup. */
  readonly xml: string | null;
  readonly voucherCount: number;
}

const fresh = (importId: string | null): TallySyncView => ({
  importId,
  mappings: [],
  suggesting: false,
  generating: false,
  xml: null,
  voucherCount: 0,
});

const errorText = (error: unknown) => `Error: ${ApiClient.friendlyError(error)}`;

export interface TallySync {
  readonly view: TallySyncView;
  suggest(): Promise<void>;
  generate(bankLedger: string, companyName: string): Promise<void>;
  /** Puts the whole XML on the clipboard; null when it is there, else why it is not. */
  copy(): Promise<string | null>;
  /** Hands the whole XML over as a file (the share sheet, or a download), for Tally's import. */
  save(fileName: string): Promise<void>;
}

/**
 * The Tally tab's work for the open import. Everything it holds belongs to that import: opening another
 * shows a fresh tab (no suggestions, no XML), and an answer for an import that is no longer the one held
 * is dropped, so one statement's vouchers are never copied under another's name.
 */
export function useTallySync(importId: string | null, shown: RefObject<boolean>): TallySync {
  const store = useStore();
  const service = useProvider(bankStatementServiceProvider);
  const { clipboard, share } = useProvider(platformProvider);
  const [held, setHeld] = useState<TallySyncView>(() => fresh(importId));
  const view = held.importId === importId ? held : fresh(importId);
  const viewRef = useRef(view);
  viewRef.current = view;

  /** A request for the import starts: its view becomes the one held. */
  const start = (id: string, changes: Partial<TallySyncView>) =>
    setHeld((v) => ({ ...(v.importId === id ? v : fresh(id)), ...changes }));
  /** A request ended: it lands only while the view held is still that import's. */
  const land = (id: string, changes: Partial<TallySyncView>) =>
    setHeld((v) => (v.importId === id ? { ...v, ...changes } : v));

  const suggest = async () => {
    if (importId === null) return;
    const id = importId;
    start(id, { suggesting: true });
    try {
      const mappings = await service.suggestMappings(id);
      if (!shown.current) return;
      land(id, { mappings, suggesting: false });
      if (mappings.length === 0) return;
      // A mapping is the business's, not the statement's: it is saved even if another one is open now.
      await service.saveMappings(mappings);
      await invalidateQuery(store, 'tallyMappingsProvider');
      if (shown.current) showMessage(mappingsSavedText(mappings.length), 'success');
    } catch (error) {
      if (!shown.current) return;
      land(id, { suggesting: false });
      showMessage(errorText(error), 'error');
    }
  };

  const generate = async (bankLedger: string, companyName: string) => {
    const bank = bankLedger.trim();
    const company = companyName.trim();
    if (importId === null || bank === '' || company === '') return;
    const id = importId;
    start(id, { generating: true });
    try {
      const answer = await service.generateBankVouchers(id, bank, company);
      if (!shown.current) return;
      land(id, { xml: answer.xml, voucherCount: answer.transactionCount, generating: false });
    } catch (error) {
      if (!shown.current) return;
      land(id, { generating: false });
      showMessage(errorText(error), 'error');
    }
  };

  const copy = async () => {
    const xml = viewRef.current.xml;
    if (xml === null) return 'No XML has been generated';
    try {
      await clipboard.writeText(xml);
      return null;
    } catch (error) {
      return ApiClient.friendlyError(error);
    }
  };

  const save = async (fileName: string) => {
    const xml = viewRef.current.xml;
    if (xml === null) return;
    const file = { bytes: new TextEncoder().encode(xml), name: fileName, mimeType: 'application/xml' };
    await share.shareFile(file, { subject: 'Tally vouchers' });
  };

  return { view, suggest, generate, copy, save };
}
