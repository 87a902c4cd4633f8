import { useCallback, useMemo, useRef, useState } from 'react';
import { useAppNavigation } from '../../../core/router/navigation';
import { keyed, useCreateKey } from '../../../core/services/create-key';
import { useNotifier, useProvider, useProviderState, useStore } from '../../../core/state/hooks';
import { invalidateQuery } from '../../../core/state/queries';
import { showMessage } from '../../../core/widgets/show-message';
import { useShown } from '../../../core/widgets/use-shown';
import type { Party } from '../../../models/party';
import type { Product } from '../../../models/product';
import type { Salesman } from '../../../models/salesman';
import { authStateProvider } from '../../../providers/auth-provider';
import { CREDIT_PROFILE_QUERY } from '../../../providers/collections-provider';
import { isDemoModeProvider } from '../../../providers/demo-mode';
import { invoiceListProvider } from '../../../providers/invoice-provider';
import { invoiceKind, savedDocumentPath } from './invoice-kind';
import { type InvoiceLineItem, invoicePreview, isInterState, lineFromProduct } from './invoice-line-item';
import { invoiceBody, type SaveMode, saveInvoice, saveProblem, UnfinishedSave } from './invoice-save';
import { useVoiceEntry } from './use-voice-entry';

const DUE_IN_MS = 30 * 24 * 60 * 60 * 1000;

/** The add-item panel of the wide layout: open, with the product chosen in it and its three texts. */
export interface AddItemPanel {
  readonly open: boolean;
  readonly product: Product | null;
  readonly quantity: string;
  readonly price: string;
  readonly discount: string;
}

/**
 * The one state of the create-invoice screen. It lives in the screen, above whichever layout draws it,
 * so crossing the phone width keeps the party, the lines and everything typed.
 */
export function useCreateInvoice(initialType: string) {
  const navigation = useAppNavigation();
  const store = useStore();
  const invoices = useNotifier(invoiceListProvider);
  const business = useProviderState(authStateProvider).business;
  const isDemo = useProvider(isDemoModeProvider);

  const [invoiceType, setInvoiceTypeRaw] = useState(initialType);
  const [invoiceDate, setInvoiceDate] = useState(() => new Date());
  const [dueDate, setDueDate] = useState(() => new Date(Date.now() + DUE_IN_MS));
  const [party, setParty] = useState<Party | null>(null);
  const [salesman, setSalesman] = useState<Salesman | null>(null);
  const [items, setItems] = useState<readonly InvoiceLineItem[]>([]);
  const [notes, setNotes] = useState('');
  const [supplierInvoiceNumber, setSupplierInvoiceNumber] = useState('');
  const kind = invoiceKind(invoiceType);
  const [isSaving, setIsSaving] = useState(false);
  const [panel, setPanel] = useState<AddItemPanel>({
    open: false,
    product: null,
    quantity: '1',
    price: '',
    discount: '0',
  });

  // A save runs once: a second press (a double click, Enter) while one runs does nothing.
  const saving = useRef(false);
  const shown = useShown();
  const key = useCreateKey();
  const unfinished = useRef(new UnfinishedSave());
  // Set once the bill is kept: leaving it then loses nothing.
  const kept = useRef(false);

  const setInvoiceType = useCallback((type: string) => {
    setInvoiceTypeRaw(type);
    setParty(null);
  }, []);

  const voice = useVoiceEntry({
    setItems,
    setParty,
    adoptInvoiceType: setInvoiceTypeRaw,
    setPanel,
    startingPrice: kind.startingPrice,
  });

  /** A product's line as this kind of document starts it (a purchase at the purchase price). */
  const lineOf = useCallback(
    (product: Product, entry: { quantity?: number; unitPrice?: number; discount?: number } = {}) =>
      lineFromProduct(product, { unitPrice: kind.startingPrice(product), ...entry }),
    [kind],
  );

  const preview = useMemo(
    () =>
      invoicePreview(items, {
        interState: !isDemo && isInterState(business, party),
        // Purchases and debit notes are priced as the supplier's bill is.
        pricesIncludeTax:
          !isDemo &&
          business?.inclusiveTax === true &&
          invoiceType !== 'purchase' &&
          invoiceType !== 'debit_note',
        roundToRupee: !isDemo,
      }),
    [items, business, party, isDemo, invoiceType],
  );

  const addLine = useCallback((line: InvoiceLineItem) => setItems((list) => [...list, line]), []);
  const replaceLine = useCallback(
    (index: number, line: InvoiceLineItem) =>
      setItems((list) => list.map((l, i) => (i === index ? line : l))),
    [],
  );
  const removeLine = useCallback(
    (index: number) => setItems((list) => list.filter((_, i) => i !== index)),
    [],
  );

  const save = useCallback(
    async (mode: SaveMode) => {
      if (saving.current) return;
      const draft = {
        invoiceType,
        partyId: party?.id ?? null,
        salesmanId: salesman?.id ?? null,
        invoiceDate,
        dueDate,
        items,
        notes,
        supplierInvoiceNumber,
      };
      if (mode !== 'draft') {
        const problem = saveProblem(draft);
        if (problem) {
          showMessage(problem, 'error');
          return;
        }
      }
      saving.current = true;
      setIsSaving(true);
      try {
        const body = invoiceBody(draft);
        const outcome = await saveInvoice(
          invoices,
          keyed(key, body),
          mode,
          unfinished.current.draftFor(body),
        );
        unfinished.current.settle(body, outcome);
        if (!shown.current) return;
        if (outcome.kind === 'failed') {
          showMessage(outcome.message, 'error');
          return;
        }
        // The party's standing now counts this bill.
        if (draft.partyId) void invalidateQuery(store, CREDIT_PROFILE_QUERY, draft.partyId);
        if (outcome.kind === 'followUpFailed') {
          showMessage(outcome.message, 'warning');
          return;
        }
        kept.current = true;
        const number = outcome.invoice.invoiceNumber;
        const word = invoiceKind(draft.invoiceType).documentWord;
        showMessage(number ? `${word} ${number} saved` : `${word} saved`, 'success');
        // The saved bill opens with what can be done with it next (e-invoice, e-way bill, print, share).
        navigation.go(savedDocumentPath(draft.invoiceType, outcome.invoice.id), { saved: mode });
      } finally {
        saving.current = false;
        if (shown.current) setIsSaving(false);
      }
    },
    [
      invoiceType,
      party,
      salesman,
      invoiceDate,
      dueDate,
      items,
      notes,
      supplierInvoiceNumber,
      invoices,
      store,
      navigation,
      shown,
      key,
    ],
  );

  return {
    invoiceType,
    /** The words and rules of the kind of document being entered. */
    kind,
    setInvoiceType,
    voice,
    invoiceDate,
    setInvoiceDate,
    dueDate,
    setDueDate,
    party,
    setParty,
    salesman,
    setSalesman,
    items,
    addLine,
    lineOf,
    replaceLine,
    removeLine,
    notes,
    setNotes,
    supplierInvoiceNumber,
    setSupplierInvoiceNumber,
    panel,
    setPanel,
    preview,
    trackInventory: business?.trackInventory ?? true,
    isSaving,
    /** True once the bill was saved, so leaving it loses nothing. */
    isKept: () => kept.current,
    saveDraft: () => save('draft'),
    createInvoice: () => save('submit'),
    finalizeInvoice: () => save('finalize'),
  };
}

export type CreateInvoiceState = ReturnType<typeof useCreateInvoice>;
