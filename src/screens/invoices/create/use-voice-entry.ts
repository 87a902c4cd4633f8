/*
 * Turns speech, a photo of a note or a scanned code into lines on the bill its caller owns, while
 * keeping only the capture flags, messages and undo set itself. Recorded audio and listened text
 * take separate routes to a parse result, then share one step that sets the party, adopts a
 * document type and adds the lines. A photographed note joins at the party and line steps, and a
 * barcode skips parsing altogether. Nearly everything here is asynchronous, so results are checked
 * against the screen still being shown and written through a ref to the newest bill.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Recording } from '../../../core/platform/audio-recorder';
import { platformProvider } from '../../../core/platform/platform';
import { useAppNavigation } from '../../../core/router/navigation';
import { ApiClient } from '../../../core/services/api-client';
import { useProvider, useStore } from '../../../core/state/hooks';
import type { AppStore } from '../../../core/state/store';
import { showMessage } from '../../../core/widgets/show-message';
import { useShown } from '../../../core/widgets/use-shown';
import type { Party } from '../../../models/party';
import type { Product } from '../../../models/product';
import type { VoiceParseResult } from '../../../models/voice-parse-result';
import { catalogCacheProvider } from '../../../providers/catalog-cache-provider';
import { useOfflineModelWarm } from '../../../providers/on-device-llm-provider';
import { voiceAISettingsProvider } from '../../../providers/voice-ai-settings-provider';
import { OnDeviceSttService } from '../../../services/on-device-stt-service';
import { partyServiceProvider } from '../../../services/party-service';
import { voiceInvoiceServiceProvider } from '../../../services/voice-invoice-service';
import { invoiceKind } from './invoice-kind';
import { type InvoiceLineItem, lineFromProduct } from './invoice-line-item';
import { readOffline } from './offline-reading';
import type { AddItemPanel } from './use-create-invoice';
import {
  type StartingPrice,
  uncertainLineQuestion,
  voiceLines,
  voiceLinesMessage,
  withoutVoiceLines,
} from './voice-lines';

/**
 * Passed to the recogniser as the limit for one spoken order: 30,000 ms, or half a minute.
 */
const LISTEN_MS = 30_000;
/**
 * Compared after lower-casing, so "Purchase" is adopted as "purchase", while a type outside the
 * set, such as "debit_note", leaves the bill's own type as it is.
 */
const DOCUMENT_TYPES = new Set(['sales', 'purchase', 'quotation']);
const NO_SPEECH = 'No speech detected. Try speaking closer to the mic.';
/** The parties whose names the customer search listens for. */
const PARTY_NAMES = 100;
/** A question about a doubtful line waits this long for an answer. */
const ASK_MS = 60_000;

/** What voice entry changes on the bill. */
export interface VoiceBill {
  /**
   * Takes a function of the current list rather than a finished list, so lines arriving after a
   * long wait are added to whatever the user has entered meanwhile.
   */
  setItems(update: (items: readonly InvoiceLineItem[]) => readonly InvoiceLineItem[]): void;
  setParty(party: Party): void;
  /** The document type a spoken order asks for; the party it named stays. */
  adoptInvoiceType(type: string): void;
  setPanel(update: (p: AddItemPanel) => AddItemPanel): void;
  /** What a scanned product's line starts at on this bill (a purchase starts at the purchase price). */
  startingPrice(product: Product): number;
}

/** The cached catalog as it is at the moment of use (it may refresh while the screen is open). */
const cachedCatalog = (store: AppStore) => store.get(catalogCacheProvider.state).products;

/**
 * A thrown value need not be an Error; anything else is shown as its string form.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Voice, handwritten-note and barcode entry of the create-invoice screen: the capture flags both layouts
 * draw, and the operations that turn a recording, a transcript, a photo or a scan into lines.
 */
export function useVoiceEntry(bill: VoiceBill) {
  const store = useStore();
  const navigation = useAppNavigation();
  const platform = useProvider(platformProvider);
  const shown = useShown();
  useOfflineModelWarm();
  const [isRecording, setIsRecording] = useState(false);
  const [isListening, setIsListening] = useState(false);
  const [isProcessingVoice, setIsProcessingVoice] = useState(false);
  const [voiceError, setVoiceError] = useState<string | null>(null);
  const [recordingSeconds, setRecordingSeconds] = useState(0);
  const [voiceAttempted, setVoiceAttempted] = useState(false);
  const [liveTranscript, setLiveTranscript] = useState('');
  const [showVoiceSuccess, setShowVoiceSuccess] = useState(false);
  const [voiceAddedCount, setVoiceAddedCount] = useState(0);
  const [voiceBuyerName, setVoiceBuyerName] = useState<string | null>(null);

  // Mirrors the two capture flags outside React state, so a press reads their value at that moment
  // and not the one its callback closed over at an earlier render.
  const capture = useRef({ recording: false, listening: false });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Holds the very line objects the last result added, since a Set compares objects by identity. A
  // typed line with the same product and quantity is therefore not a member.
  const voiceAdded = useRef<ReadonlySet<InvoiceLineItem>>(new Set());
  // The caller passes a new object on each render. Renewing the ref each time lets operations that
  // began earlier reach the current bill, and keeps the bill out of the callbacks' dependency
  // lists.
  const billRef = useRef(bill);
  billRef.current = bill;
  // The product names are given as a function, so they can be read from the cache when needed
  // instead of being fixed when the service is built.
  const stt = useMemo(
    () => new OnDeviceSttService(platform.speech, () => cachedCatalog(store).map((p) => p.name)),
    [platform, store],
  );
  // "Search Customer" listens for the parties' names, not for an order.
  const partyStt = useMemo(
    () =>
      new OnDeviceSttService(
        platform.speech,
        () =>
          store
            .get(partyServiceProvider)
            .list({ page: 1, pageSize: PARTY_NAMES })
            .then((parties) => parties.map((p) => p.name))
            .catch(() => []),
        'party',
      ),
    [platform, store],
  );
  const recorder = useMemo(() => platform.audioRecorder(), [platform]);

  // The only place that changes the flags, so the ref and the two states cannot drift apart.
  const setCapture = useCallback((recording: boolean, listening: boolean) => {
    capture.current = { recording, listening };
    setIsRecording(recording);
    setIsListening(listening);
  }, []);
  // May be called with no timer running, which lets the stop, failure and unmount paths all call
  // it without checking first.
  const stopTimer = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);
  // Ends a previous interval before starting another, because two at once would count two seconds
  // per second. The count is of ticks and starts at zero for each capture.
  const startTimer = useCallback(() => {
    stopTimer();
    setRecordingSeconds(0);
    timer.current = setInterval(() => {
      if (shown.current) setRecordingSeconds((s) => s + 1);
    }, 1000);
  }, [shown, stopTimer]);

  // Voice lines and the phone's product browser read the cached catalog: fill it when the device has none.
  useEffect(() => {
    // The refresh is not awaited: the screen stays usable while the catalog loads, and a cache
    // that already has products is left alone.
    const cache = store.get(catalogCacheProvider.notifier);
    if (cache.state.products.length === 0) void cache.refresh();
  }, [store]);

  // Everything listed here is memoised, so the cleanup runs on leaving the screen or when the
  // platform or store is replaced, not after ordinary renders.
  useEffect(
    () => () => {
      stopTimer();
      recorder.dispose();
      // Leaving the screen closes the microphone; what it would still have heard is not wanted.
      void stt.cancel();
      void partyStt.cancel();
    },
    [recorder, stt, partyStt, stopTimer],
  );

  // Takes the first search hit. A failed search counts as an empty one, so in both cases the party
  // already on the bill stays and the order's lines can still be added.
  const autoSelectParty = useCallback(
    async (name: string) => {
      const parties = await store
        .get(partyServiceProvider)
        .quickSearch(name)
        .catch(() => []);
      const party = parties[0];
      if (!party || !shown.current) return;
      billRef.current.setParty(party);
      showMessage(`Party: ${party.name}`, 'info', { durationMs: 2000 });
    },
    [store, shown],
  );

  // Matches each spoken item to a product, then sorts the outcome three ways: sure lines go on the
  // bill, unmatched items are named in a message, and doubtful ones become questions. The starting
  // price is a parameter because the document type may have changed just before the call.
  const applyItems = useCallback(
    async (result: VoiceParseResult, startingPrice: StartingPrice) => {
      const voice = store.get(voiceInvoiceServiceProvider);
      const { lines, unmatched, uncertain } = await voiceLines(
        result,
        (item) =>
          voice.matchProduct(item.productName, {
            matchedProductId: item.matchedProductId,
            matchConfidence: item.confidence,
            vehicleHint: item.vehicleHint,
            brandHint: item.brandHint,
            categoryHint: item.categoryHint,
          }),
        startingPrice,
      );
      // Matching may take a while, so the screen can be gone by now; nothing after this point
      // waits again.
      if (!shown.current) return;
      // Lines land in one step, so a result never leaves half its lines on screen.
      billRef.current.setItems((items) => [...items, ...lines]);
      // Replaces the previous set, so undo reaches back one result only. Doubtful lines accepted
      // later through "Add" are not put in it and stay on the bill after an undo.
      voiceAdded.current = new Set(lines);
      setVoiceAddedCount(lines.length);
      setVoiceBuyerName(result.buyerName);
      setShowVoiceSuccess(lines.length > 0);
      const message = voiceLinesMessage(lines.length, unmatched, result.buyerName);
      if (message) showMessage(message, unmatched.length > 0 ? 'warning' : 'info', { durationMs: 5000 });
      // A doubtful line is asked about, never added on a guess: "Add" puts exactly that line on the bill.
      for (const doubt of uncertain) {
        showMessage(uncertainLineQuestion(doubt), 'warning', {
          durationMs: ASK_MS,
          action: {
            label: 'Add',
            // The answer can come up to a minute later, so the screen is checked again and the
            // line is appended to the list as it is then.
            onClick: () => {
              if (shown.current) billRef.current.setItems((items) => [...items, doubt.line]);
            },
          },
        });
      }
    },
    [store, shown],
  );

  /** A successful parse: the party, the document type, then the lines. */
  const apply = useCallback(
    async (result: VoiceParseResult, fallbackError: string): Promise<boolean> => {
      // Awaited before any line is added, so the party is settled first. The later type change
      // must go through adoptInvoiceType, because the screen's ordinary type setter clears the
      // party.
      if (result.buyerName) await autoSelectParty(result.buyerName);
      if (!shown.current) return false;
      const type = result.invoiceType?.toLowerCase();
      const adopted = type && DOCUMENT_TYPES.has(type) ? type : null;
      if (adopted) billRef.current.adoptInvoiceType(adopted);
      // The result is true once there were items to work through, even if none matched a product;
      // the messages from applyItems then tell the user what happened.
      if (result.items.length > 0) {
        // The lines start at the price of the kind just adopted, not of the one the screen still shows.
        await applyItems(
          result,
          adopted ? invoiceKind(adopted).startingPrice : billRef.current.startingPrice,
        );
        return true;
      }
      // An empty name counts as no buyer, so a result with neither items nor a name ends as an
      // error, with the parser's own text preferred over the fallback.
      if (!result.buyerName) {
        setVoiceError(result.error ?? fallbackError);
        return false;
      }
      showMessage(`Party set to ${result.buyerName}. Add items manually or record again.`, 'success');
      return true;
    },
    [autoSelectParty, applyItems, shown],
  );

  // The cloud route: the recorded bytes are parsed by the service in one call. The attempted flag
  // is set in the finally block, so it is raised after success and failure alike.
  const processVoiceInput = useCallback(
    async (recording: Recording) => {
      setIsProcessingVoice(true);
      setVoiceError(null);
      try {
        const voice = store.get(voiceInvoiceServiceProvider);
        const result = await voice.parseInvoiceAudio(recording.bytes, recording.fileName, recording.mimeType);
        if (!shown.current) return;
        if (result.success) await apply(result, 'No items or buyer detected in audio');
        else setVoiceError(result.error ?? 'Failed to parse audio');
      } catch (error) {
        if (shown.current) setVoiceError(`Failed to process audio: ${ApiClient.friendlyError(error)}`);
      } finally {
        if (shown.current) {
          setIsProcessingVoice(false);
          setVoiceAttempted(true);
        }
      }
    },
    [store, shown, apply],
  );

  // The text route, used after listening and also offered to the layouts. In fully offline mode
  // the service is not called at all; in the other modes an unsuccessful answer is followed by the
  // offline reading of the same text.
  const processTranscriptionText = useCallback(
    async (text: string) => {
      setIsProcessingVoice(true);
      setVoiceError(null);
      let applied = false;
      try {
        const mode = store.get(voiceAISettingsProvider.state).aiProcessingMode;
        let result: VoiceParseResult;
        if (mode === 'fullyOffline') {
          result = await readOffline(store, text);
        } else {
          // Unreachable or refused, the service gives way to the rules over the cached catalog.
          result = await store.get(voiceInvoiceServiceProvider).parseInvoiceFromText(text);
          if (!result.success) result = await readOffline(store, text);
        }
        if (!shown.current) return;
        if (result.success) applied = await apply(result, 'No items detected');
        else setVoiceError(result.error ?? 'Failed to parse');
      } catch (error) {
        if (shown.current) setVoiceError(`Error: ${ApiClient.friendlyError(error)}`);
      } finally {
        if (shown.current) {
          // Still false after a failed parse, an empty result or a thrown error, so here the
          // attempted flag marks only tries that brought nothing, unlike the audio route.
          if (!applied) setVoiceAttempted(true);
          setIsProcessingVoice(false);
        }
      }
    },
    [store, shown, apply],
  );

  const startRecording = useCallback(async () => {
    try {
      if (!(await recorder.hasPermission())) {
        setVoiceError('Microphone permission denied');
        return;
      }
      // The flags and timer follow a start that succeeded; if it throws, the screen never shows a
      // recording that is not running.
      await recorder.start();
      setCapture(true, false);
      setVoiceError(null);
      setVoiceAttempted(false);
      startTimer();
    } catch (error) {
      setVoiceError(`Failed to start recording: ${messageOf(error)}`);
    }
  }, [recorder, setCapture, startTimer]);

  // The timer stops before the recorder is awaited, so the shown time freezes at the press.
  const stopRecording = useCallback(async () => {
    stopTimer();
    try {
      const recording = await recorder.stop();
      // Cleared before the upload begins, so the screen shows processing rather than recording
      // while the answer is awaited. With no recording returned, nothing is parsed.
      setCapture(false, false);
      // The recording lives only in this call: uploaded, then let go, whatever the answer.
      if (recording) await processVoiceInput(recording);
    } catch (error) {
      setCapture(false, false);
      setVoiceError(`Failed to stop recording: ${messageOf(error)}`);
    }
  }, [recorder, stopTimer, setCapture, processVoiceInput]);

  // One call spans the whole capture: it raises the flags, waits for the recogniser, then
  // processes the text. The flags go up before the wait so that a second press is taken as a stop.
  const startHybridListening = useCallback(async () => {
    setCapture(true, true);
    setLiveTranscript('');
    setVoiceError(null);
    setVoiceAttempted(false);
    startTimer();
    let text: string;
    try {
      text = (
        await stt.listen(LISTEN_MS, (words) => {
          if (shown.current) setLiveTranscript(words);
        })
      ).text;
    } catch (error) {
      // Stopped before the shown check, so the interval ends even when the screen has gone.
      stopTimer();
      if (!shown.current) return;
      setCapture(false, false);
      setVoiceError(`Speech recognition failed: ${messageOf(error)}`);
      setVoiceAttempted(true);
      return;
    }
    stopTimer();
    if (!shown.current) return;
    setCapture(false, false);
    // Text of spaces alone counts as silence and is not sent for parsing.
    if (text.trim() === '') {
      setVoiceError(NO_SPEECH);
      setVoiceAttempted(true);
      return;
    }
    await processTranscriptionText(text);
  }, [stt, shown, setCapture, startTimer, stopTimer, processTranscriptionText]);

  // Leaves the flags alone: the pending startHybridListening call clears them when its listen
  // settles, and goes on to process what was heard.
  const stopHybridListening = useCallback(async () => {
    stopTimer();
    await stt.stop();
  }, [stt, stopTimer]);

  const toggleVoiceInput = useCallback(async () => {
    const mode = store.get(voiceAISettingsProvider.state).aiProcessingMode;
    // The mode is read at each press, so a changed setting applies without reopening the screen.
    // Each route is toggled by its own flag: recording for the cloud, listening for the rest.
    if (mode === 'fullyCloud') {
      await (capture.current.recording ? stopRecording() : startRecording());
    } else {
      await (capture.current.listening ? stopHybridListening() : startHybridListening());
    }
  }, [store, startRecording, stopRecording, startHybridListening, stopHybridListening]);

  const scanHandwrittenNote = useCallback(async () => {
    try {
      const photo = await platform.camera.takePhoto({ preferFront: false, maxWidth: 2048, quality: 85 });
      // Without a photo the processing flag is never raised and no error is shown.
      if (!photo || !shown.current) return;
      setIsProcessingVoice(true);
      setVoiceError(null);
      const result = await store
        .get(voiceInvoiceServiceProvider)
        .parseHandwrittenNote(photo, `note_${Date.now()}.jpg`);
      if (!shown.current) return;
      if (!result.success) {
        setVoiceError(result.error ?? 'Failed to read handwritten note');
        return;
      }
      if (result.buyerName) await autoSelectParty(result.buyerName);
      // A note does not change the document type, so its lines start at the price of the kind now
      // on the bill.
      if (result.items.length > 0) await applyItems(result, billRef.current.startingPrice);
      else if (shown.current) setVoiceError('No items detected in the note');
    } catch (error) {
      if (shown.current) setVoiceError(`Failed to scan note: ${ApiClient.friendlyError(error)}`);
    } finally {
      if (shown.current) setIsProcessingVoice(false);
    }
  }, [platform, store, shown, autoSelectParty, applyItems]);

  /** On a phone the scanned product becomes a line at once; wide screens open the add-item panel with it. */
  const scanBarcode = useCallback(
    async (options: { addDirectly: boolean }) => {
      const product = await navigation.push<Product>('/products/scan');
      // Coming back from the scanner without a product changes nothing.
      if (!product || !shown.current) return;
      if (options.addDirectly) {
        const unitPrice = billRef.current.startingPrice(product);
        billRef.current.setItems((items) => [...items, lineFromProduct(product, { unitPrice })]);
        showMessage(`Added ${product.name} x1`, 'success', { durationMs: 2000 });
        return;
      }
      // Replaces the whole panel, so text typed for an earlier product does not carry over. The
      // price becomes text with two decimals: 125.5 is shown as "125.50".
      billRef.current.setPanel(() => ({
        open: true,
        product,
        quantity: '1',
        price: billRef.current.startingPrice(product).toFixed(2),
        discount: '0',
      }));
    },
    [navigation, shown],
  );

  return {
    isRecording,
    isListening,
    isProcessingVoice,
    voiceError,
    recordingSeconds,
    voiceAttempted,
    liveTranscript,
    showVoiceSuccess,
    voiceAddedCount,
    voiceBuyerName,
    stt,
    partyStt,
    toggleVoiceInput,
    stopRecording,
    stopHybridListening,
    processTranscriptionText,
    scanHandwrittenNote,
    scanBarcode,
    /** The wide layout's voice buttons: only while voice input is switched on. */
    voiceAction: () => {
      if (store.get(voiceAISettingsProvider.state).voiceInputEnabled) void toggleVoiceInput();
      else showMessage('Enable voice input in Settings → AI Settings', 'warning', { durationMs: 4000 });
    },
    reRecord: () => {
      setVoiceError(null);
      setVoiceAttempted(false);
      void startRecording();
    },
    recordMore: () => {
      setVoiceAttempted(false);
      void toggleVoiceInput();
    },
    /** "Undo" on the banner: exactly the lines the last result added that are still on the bill. */
    undoVoiceLines: () => {
      // Read into a constant first, because React may run the update function after the ref has
      // been given its new empty set, and then nothing would be removed.
      const added = voiceAdded.current;
      billRef.current.setItems((items) => withoutVoiceLines(items, added));
      voiceAdded.current = new Set();
      setShowVoiceSuccess(false);
    },
    // Hides the banner only; the lines stay on the bill.
    dismissVoiceSuccess: () => setShowVoiceSuccess(false),
  };
}

export type VoiceEntry = ReturnType<typeof useVoiceEntry>;
