/*
 * Draws the ways to put items on a bill without filling in a line: voice, a scanned note, a
 * barcode, a typed order and the product picker. The components get the same `VoiceEntry` object
 * as `v`, read its flags to choose what to show, and call its methods on a tap. Recording,
 * processing and error state therefore live in that object, and the only state kept here is the
 * text of the typed order. The card and chip helpers know nothing of voice entry beyond the props
 * they are given.
 */
import type { LucideIcon } from 'lucide-react';
import { AlertCircle, Barcode, Mic, NotebookPen, Plus, Search, Send, Square } from 'lucide-react';
import { useState } from 'react';
import { ProgressRing } from '../../../widgets/progress-ring';
import styles from './create-invoice.module.css';
import { RecordingIndicator } from './recording-indicator';
import type { VoiceEntry } from './use-voice-entry';

/** The voice and barcode buttons of the items card's header. */
export function EntryHeaderButtons({ v }: { readonly v: VoiceEntry }) {
  // While an order is being read, a progress ring replaces the voice button, so no recording can
  // be started or stopped from here. The barcode button stays usable throughout.
  return (
    <>
      {v.isProcessingVoice ? (
        <span className={styles.busyBox} role="status" aria-label="Reading the order">
          <ProgressRing size={18} />
        </span>
      ) : (
        <button
          type="button"
          className={styles.iconButton}
          data-recording={v.isRecording}
          aria-label={v.isRecording ? 'Stop recording' : 'Add items by voice'}
          title={v.isRecording ? 'Stop recording' : 'Add items by voice'}
          onClick={v.voiceAction}
        >
          {v.isRecording ? <Square size={16} aria-hidden /> : <Mic size={18} aria-hidden />}
        </button>
      )}
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Scan barcode"
        title="Scan barcode"
        onClick={() => void v.scanBarcode({ addDirectly: false })}
      >
        <Barcode size={18} aria-hidden />
      </button>
    </>
  );
}

/** Under the header: what went wrong (with "Re-record"), "Record more items", the capture under way. */
export function EntryStatus({ v }: { readonly v: VoiceEntry }) {
  // "Re-record" needs an error and "Record more items" needs none, so the two are never offered
  // together; both also need an earlier voice attempt. An error without such an attempt shows its
  // text alone. Stopping depends on how the capture runs: `stopHybridListening` while listening,
  // `stopRecording` otherwise. The live transcript appears only while listening and once it holds
  // some text.
  return (
    <>
      {v.voiceError !== null && (
        <div className={styles.entryError} role="alert">
          <AlertCircle size={16} aria-hidden />
          <span className={styles.entryErrorText}>{v.voiceError}</span>
          {v.voiceAttempted && (
            <button type="button" className={styles.compactText} onClick={v.reRecord}>
              <Mic size={14} aria-hidden /> Re-record
            </button>
          )}
        </div>
      )}
      {v.voiceAttempted && v.voiceError === null && !v.isProcessingVoice && !v.isRecording && (
        <button type="button" className={styles.compactText} onClick={v.recordMore}>
          <Mic size={14} aria-hidden /> Record more items
        </button>
      )}
      {v.isRecording && (
        <RecordingIndicator
          seconds={v.recordingSeconds}
          onStop={() => void (v.isListening ? v.stopHybridListening() : v.stopRecording())}
        />
      )}
      {v.isListening && v.liveTranscript && <p className={styles.transcript}>{v.liveTranscript}</p>}
    </>
  );
}

/**
 * An order typed rather than spoken ("2 brake pads and 3 oil filters"), read the way a spoken one is:
 * for a desk without a microphone, or a quiet shop.
 */
export function TypedOrder({ v }: { readonly v: VoiceEntry }) {
  const [text, setText] = useState('');
  return (
    <form
      className={styles.typedOrder}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Text of blanks alone is ignored, and so is a submit while another order is still being
        // read.
        if (text.trim() === '' || v.isProcessingVoice) return;
        // The box is emptied only after the promise resolves, so the typed words stay in view
        // while they are being read.
        void v.processTranscriptionText(text.trim()).then(() => setText(''));
      }}
    >
      <input
        aria-label="Type an order"
        placeholder='Type an order, e.g. "2 brake pads and 3 oil filters"'
        value={text}
        maxLength={500}
        onChange={(e) => setText(e.target.value)}
      />
      <button
        type="submit"
        className={styles.iconButton}
        aria-label="Add the typed order"
        disabled={v.isProcessingVoice}
      >
        <Send size={16} aria-hidden />
      </button>
    </form>
  );
}

/**
 * A large button for the empty bill. While busy it shows a ring and loses its click handler but is
 * not disabled, so it keeps keyboard focus and `aria-busy` tells assistive technology why nothing
 * happens.
 */
function EntryCard(props: {
  readonly icon: LucideIcon;
  readonly tone: string;
  readonly title: string;
  readonly subtitle: string;
  readonly active: boolean;
  readonly busy: boolean;
  onTap(): void;
}) {
  const Icon = props.icon;
  return (
    <button
      type="button"
      className={styles.actionCard}
      data-active={props.active}
      aria-busy={props.busy}
      onClick={props.busy ? undefined : props.onTap}
    >
      {props.busy ? <ProgressRing size={28} /> : <Icon size={28} aria-hidden style={{ color: props.tone }} />}
      <strong>{props.title}</strong>
      <span>{props.subtitle}</span>
    </button>
  );
}

/** The empty bill's ways in: voice, a note, the product picker, and a barcode. */
export function EntryEmptyState({
  v,
  dictateHint,
  onBrowse,
}: {
  readonly v: VoiceEntry;
  readonly dictateHint: string;
  onBrowse(): void;
}) {
  // Voice and note share the one processing flag, so while either is being read both cards show a
  // ring and ignore taps. Browsing and barcode scanning do not depend on it and stay open. The
  // voice card's icon, colour and title are switched here by the caller, because `EntryCard` draws
  // just what it is given.
  return (
    <>
      <div className={styles.thirds}>
        <EntryCard
          icon={v.isRecording ? Square : Mic}
          tone={v.isRecording ? 'var(--kz-status-red)' : 'var(--kz-accent)'}
          title={v.isRecording ? 'Stop Recording' : 'Voice Input'}
          subtitle={dictateHint}
          active={v.isRecording}
          busy={v.isProcessingVoice}
          onTap={v.voiceAction}
        />
        <EntryCard
          icon={NotebookPen}
          tone="var(--kz-status-orange)"
          title="Scan Note"
          subtitle="Handwritten orders"
          active={false}
          busy={v.isProcessingVoice}
          onTap={() => void v.scanHandwrittenNote()}
        />
        <EntryCard
          icon={Search}
          tone="var(--kz-accent)"
          title="Browse Products"
          subtitle="Search & add"
          active={false}
          busy={false}
          onTap={onBrowse}
        />
      </div>
      <button
        type="button"
        className={styles.scanBarcode}
        onClick={() => void v.scanBarcode({ addDirectly: false })}
      >
        <Barcode size={18} aria-hidden /> Scan Barcode
      </button>
    </>
  );
}

/**
 * The smaller counterpart of `EntryCard`, with the same handling of busy. `active` and `busy` may
 * be left out, and comparing them with `true` turns a missing one into a plain false for the
 * attributes.
 */
function EntryChip(props: {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly active?: boolean;
  readonly busy?: boolean;
  onTap(): void;
}) {
  // The chip recognises the voice entry by its icon: an active chip with `Mic` turns into a square
  // labelled "Stop". Passing another icon for voice would lose that switch, and an active chip
  // with any other icon keeps its own icon and label.
  const Icon = props.active && props.icon === Mic ? Square : props.icon;
  return (
    <button
      type="button"
      className={styles.actionChip}
      data-active={props.active === true}
      aria-busy={props.busy === true}
      onClick={props.busy ? undefined : props.onTap}
    >
      {props.busy ? <ProgressRing size={16} /> : <Icon size={16} aria-hidden />}
      {props.active && props.icon === Mic ? 'Stop' : props.label}
    </button>
  );
}

/** Under the lines: voice, a note, the picker and a barcode again. */
export function EntryChips({ v, onAdd }: { readonly v: VoiceEntry; onAdd(): void }) {
  // "Add Item" and "Scan" get no busy flag, so lines can still be added by these two while a
  // recording or a note is being processed.
  return (
    <div className={styles.fourths}>
      <EntryChip
        icon={Mic}
        label="Add by Voice"
        active={v.isRecording}
        busy={v.isProcessingVoice}
        onTap={v.voiceAction}
      />
      <EntryChip
        icon={NotebookPen}
        label="Scan Note"
        busy={v.isProcessingVoice}
        onTap={() => void v.scanHandwrittenNote()}
      />
      <EntryChip icon={Plus} label="Add Item" onTap={onAdd} />
      <EntryChip icon={Barcode} label="Scan" onTap={() => void v.scanBarcode({ addDirectly: false })} />
    </div>
  );
}
