/*
 * Runs one spoken expense from the microphone tap to the filled form. A tap starts either
 * on-device listening or a recording; the words or the audio become a parse result, and both paths
 * end in applyParsedResult, which fills the form, keeps the suggestion and shows a message. The
 * capture flags live in a ref for decisions and in state for rendering, and setCapture writes
 * both. After each wait the code checks that the screen is still shown before it touches state or
 * shows a message.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { platformProvider } from '../../core/platform/platform';
import { useProvider, useStore } from '../../core/state/hooks';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import type { AIExpenseParseResult } from '../../models/ai-expense-parse-result';
import { onDeviceLlmProvider, useOfflineModelWarm } from '../../providers/on-device-llm-provider';
import { voiceAISettingsProvider } from '../../providers/voice-ai-settings-provider';
import { expenseServiceProvider } from '../../services/expense-service';
import { OnDeviceSttService } from '../../services/on-device-stt-service';
import type { ExpenseFormValues } from './add-expense-form';
import {
  expenseFromModelAnswer,
  voiceExpenseFileName,
  voiceFormChanges,
  voiceResultNotice,
} from './voice-expense-rules';

/**
 * The listening limit handed to the recogniser, in milliseconds: 30 seconds.
 */
const LISTEN_MS = 30_000;

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is turned into text instead of
 * being read for a message.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What the last reading suggested beside the form. */
export interface VoiceSuggestion {
  readonly transcription: string;
  readonly accountHead: string | null;
  readonly ledgerGroup: string | null;
  readonly narration: string | null;
}

/**
 * The transcription is empty text and the other fields are null when there is nothing to show; the
 * card tests for exactly these values.
 */
const NO_SUGGESTION: VoiceSuggestion = {
  transcription: '',
  accountHead: null,
  ledgerGroup: null,
  narration: null,
};

/**
 * Voice entry of the add-expense form. The processing mode is read when a capture starts and again
 * when its text is read: a recording goes to the service whole (fully cloud); otherwise the device
 * recognises the words and the service (hybrid) or the on-device model or rules (fully offline) read
 * them. A recording is held in memory only and let go once its upload has ended.
 */
export function useVoiceExpense(fill: (changes: Partial<ExpenseFormValues>) => void) {
  const store = useStore();
  const platform = useProvider(platformProvider);
  const shown = useShown();
  useOfflineModelWarm();
  const [recording, setRecording] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [onDeviceListening, setOnDeviceListening] = useState(false);
  const [liveText, setLiveText] = useState('');
  const [suggestion, setSuggestion] = useState<VoiceSuggestion>(NO_SUGGESTION);
  // Mirrors the three flags for the callbacks. State read inside a callback is the value of the
  // render that made it, so a quick second tap could otherwise act on an old one.
  const capture = useRef({ recording: false, onDevice: false, processing: false });
  // Holds the newest fill function. The caller may pass a new one on each render; going through
  // the ref keeps applyParsedResult stable and lets a reading that ends later still reach the
  // current form.
  const fillRef = useRef(fill);
  fillRef.current = fill;

  // One instance per platform: startHybridListening calls listen and stopListening calls stop, and
  // both must reach the same object.
  const stt = useMemo(() => new OnDeviceSttService(platform.speech, () => [], 'expense'), [platform]);
  const recorder = useMemo(() => platform.audioRecorder(), [platform]);
  // Closing the form releases the recorder; on-device recognition ends by itself, unheard.
  useEffect(() => () => recorder.dispose(), [recorder]);

  // The flags change together and only here. The ref is written first because it takes effect at
  // once, while the state waits for the next render.
  const setCapture = useCallback((next: { recording: boolean; onDevice: boolean; processing: boolean }) => {
    capture.current = next;
    setRecording(next.recording);
    setOnDeviceListening(next.onDevice);
    setProcessing(next.processing);
  }, []);

  // Shared end of the cloud, hybrid and offline paths. A result without a transcription, such as
  // one from the on-device model, is stored as empty text.
  const applyParsedResult = useCallback((result: AIExpenseParseResult) => {
    fillRef.current(voiceFormChanges(result));
    setSuggestion({
      transcription: result.transcription ?? '',
      accountHead: result.accountHead,
      ledgerGroup: result.ledgerGroup,
      narration: result.narration,
    });
    const notice = voiceResultNotice(result);
    showMessage(notice.text, notice.kind, { durationMs: 4000 });
  }, []);

  // Expects the processing flag to be set already and clears it in the finally block, which also
  // runs after the early return. An error that reaches the catch is only logged, and nothing is
  // applied to the form.
  const processExpenseText = useCallback(
    async (text: string) => {
      try {
        const expenses = store.get(expenseServiceProvider);
        const mode = store.get(voiceAISettingsProvider.state).aiProcessingMode;
        if (mode === 'fullyOffline') {
          const llm = store.get(onDeviceLlmProvider.notifier);
          // The local rules give the starting result. It stands when the model is not both
          // downloaded and loaded, or when its answer carries an error. An answer whose values are
          // of the wrong kind makes expenseFromModelAnswer throw, and then the local result is not
          // applied either.
          let result = expenses.localParseExpense(text);
          if (llm.state.isModelDownloaded && llm.state.isModelLoaded) {
            const answer = await llm.service.extractExpenseFromText(text);
            if (!shown.current) return;
            if (!('error' in answer)) result = expenseFromModelAnswer(answer);
          }
          applyParsedResult(result);
        } else {
          // A failed service call does not reach the outer catch: the local rules read the same
          // words instead, and no error is shown.
          const result = await expenses.parseExpenseText(text).catch(() => expenses.localParseExpense(text));
          if (shown.current) applyParsedResult(result);
        }
      } catch (error) {
        console.debug(`Error processing expense text: ${messageOf(error)}`);
      } finally {
        if (shown.current) setCapture({ recording: false, onDevice: false, processing: false });
      }
    },
    [store, shown, applyParsedResult, setCapture],
  );

  const startHybridListening = useCallback(async () => {
    // Set before the first wait, so a second tap during listening is seen as a stop and not as
    // another start.
    setCapture({ recording: true, onDevice: true, processing: false });
    setLiveText('');
    setSuggestion(NO_SUGGESTION);
    let text: string;
    try {
      text = (
        await stt.listen(LISTEN_MS, (words) => {
          if (shown.current) setLiveText(words);
        })
      ).text;
    } catch (error) {
      if (!shown.current) return;
      setCapture({ recording: false, onDevice: false, processing: false });
      showMessage(`Speech recognition failed: ${messageOf(error)}`, 'error');
      return;
    }
    if (!shown.current) return;
    // Hearing nothing is not treated as an error: the card goes back to idle with no message, and
    // no reading is attempted.
    if (text.trim() === '') {
      setCapture({ recording: false, onDevice: false, processing: false });
      return;
    }
    // Recording ends and processing begins in one step, leaving no idle moment in which a tap
    // could start a new capture.
    setCapture({ recording: false, onDevice: false, processing: true });
    await processExpenseText(text);
  }, [stt, shown, setCapture, processExpenseText]);

  const startCloudListening = useCallback(async () => {
    if (!(await recorder.hasPermission())) {
      if (shown.current) showMessage('Microphone permission required for voice input', 'warning');
      return;
    }
    try {
      await recorder.start();
    } catch (error) {
      if (shown.current) showMessage(`Failed to start recording: ${messageOf(error)}`, 'error');
      return;
    }
    if (!shown.current) return;
    setCapture({ recording: true, onDevice: false, processing: false });
    setSuggestion(NO_SUGGESTION);
  }, [recorder, shown, setCapture]);

  const stopListening = useCallback(async () => {
    if (!capture.current.recording) return;
    if (capture.current.onDevice) {
      // The flags are left alone here: startHybridListening is still waiting on listen, and it
      // sets them once that settles.
      await stt.stop();
      return;
    }
    // Set before waiting for the recorder, so further taps are ignored while the audio is closed
    // and uploaded.
    setCapture({ recording: false, onDevice: false, processing: true });
    try {
      // The recording lives only in this call: uploaded, then let go, whatever the answer.
      const recorded = await recorder.stop();
      // When the recorder hands back nothing, there is no upload and no message; the finally block
      // returns the card to idle.
      if (recorded) {
        const name = voiceExpenseFileName(recorded.fileName, Date.now());
        try {
          // Has its own catch so that a failed reading and a failure of the recorder are reported
          // in different words.
          const result = await store.get(expenseServiceProvider).parseAudioExpense(recorded.bytes, name);
          if (shown.current) applyParsedResult(result);
        } catch (error) {
          if (shown.current) showMessage(`AI parsing error: ${messageOf(error)}`, 'error');
        }
      }
    } catch (error) {
      if (shown.current) showMessage(`Error processing audio: ${messageOf(error)}`, 'error');
    } finally {
      if (shown.current) setCapture({ recording: false, onDevice: false, processing: false });
    }
  }, [stt, recorder, store, shown, setCapture, applyParsedResult]);

  /** The microphone button: a capture stops, an idle card starts one; processing ignores it. */
  const tap = useCallback(() => {
    if (capture.current.recording) {
      void stopListening();
      return;
    }
    if (capture.current.processing) return;
    const mode = store.get(voiceAISettingsProvider.state).aiProcessingMode;
    void (mode === 'hybrid' || mode === 'fullyOffline' ? startHybridListening() : startCloudListening());
  }, [store, stopListening, startHybridListening, startCloudListening]);

  return { recording, processing, onDeviceListening, liveText, suggestion, tap };
}
