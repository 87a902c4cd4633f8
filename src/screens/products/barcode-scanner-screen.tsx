/*
 * Turns a barcode into a product and pops the screen with it. Camera and text box feed the same
 * lookup: the camera's codes pass through a gate that decides whether one is taken, the typed text
 * goes straight in. A hit leaves the screen, while a miss or a failure shows a message and
 * releases the gate for the next scan. The camera is started once on mount and stopped on unmount,
 * also when it only becomes ready after the user has left.
 */
import { Barcode, Search } from 'lucide-react';
import { type FormEvent, useCallback, useEffect, useRef, useState } from 'react';
import {
  type BarcodeCameraControls,
  type DetectedBarcode,
  startBarcodeCamera,
} from '../../core/platform/barcode-camera';
import { useAppNavigation } from '../../core/router/navigation';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DetailScreenFrame } from '../../core/widgets/detail/detail-screen';
import { FormField } from '../../core/widgets/forms/form-field';
import { failureText } from '../../providers/failure-text';
import { productServiceProvider } from '../../services/product-service';
import styles from './barcode-scanner.module.css';
import { ScanGate } from './scan-gate';

/** The camera layer; tests put one of their own in its place. */
export type BarcodeCameraStart = (
  video: HTMLVideoElement,
  onDetect: (codes: readonly DetectedBarcode[]) => void,
) => Promise<BarcodeCameraControls>;

/**
 * Finds a product by barcode, read by the camera or typed, and hands it back to the screen that
 * pushed this one. Without a camera the typed entry works alone.
 */
export function BarcodeScannerScreen({
  startCamera = startBarcodeCamera,
}: {
  /**
   * Read by the effect that runs on mount, so passing another function later does not restart the
   * camera.
   */
  startCamera?: BarcodeCameraStart;
}) {
  const navigation = useAppNavigation();
  const service = useProvider(productServiceProvider);
  const [code, setCode] = useState('');
  const [lookingUp, setLookingUp] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A text here is laid over the camera picture. It becomes null once the camera runs, and the
  // reason when it cannot start.
  const [cameraNote, setCameraNote] = useState<string | null>('Starting the camera…');
  // Held in a ref because its state must outlast renders and changing it needs no new render.
  const gate = useRef(new ScanGate());
  const input = useRef<HTMLInputElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  // Guards each step that follows an await or a camera promise against a screen that has been
  // left.
  const shown = useRef(true);

  const lookup = useCallback(
    async (text: string) => {
      // The trimmed text is what is searched for and quoted in the message; a text of blanks alone
      // ends here without a request.
      const wanted = text.trim();
      if (wanted === '') return;
      setLookingUp(true);
      setError(null);
      try {
        const product = await service.getByBarcode(wanted);
        if (!shown.current) return;
        if (product) {
          // Returns before the gate is released and the busy flag cleared: the screen is on its
          // way out, and a code still in view should not set off another lookup.
          navigation.pop(product);
          return;
        }
        setError(`No product found for barcode "${wanted}"`);
        // A miss empties the box and puts the cursor there for the next code. A failed lookup, in
        // the catch below, keeps the text so that the same code can be tried again.
        setCode('');
        input.current?.focus();
      } catch (failure) {
        if (!shown.current) return;
        setError(`Lookup failed: ${failureText(failure)}`);
      }
      setLookingUp(false);
      // Reached after a miss or a failure alike. Without it the gate would not be told that the
      // lookup is over.
      gate.current.release();
    },
    [service, navigation],
  );

  // The lookup changes with the navigation; the camera keeps running and always calls the newest.
  const lookupRef = useRef(lookup);
  // Assigned on each render, so the callback given to the camera at mount never calls an outdated
  // lookup.
  lookupRef.current = lookup;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the camera starts once per visit
  useEffect(() => {
    shown.current = true;
    let controls: BarcodeCameraControls | null = null;
    const element = video.current;
    if (element) {
      startCamera(element, (codes) => {
        // Null means that none of the codes is to be looked up now. A taken code is also put into
        // the box, so the user sees what was read.
        const taken = gate.current.take(codes);
        if (taken === null) return;
        setCode(taken);
        void lookupRef.current(taken);
      }).then(
        (c) => {
          // Starting takes time, and the user may leave before it is done. The cleanup has then
          // already run with controls still null, so the camera must be stopped here or it would
          // go on running.
          if (shown.current) {
            controls = c;
            setCameraNote(null);
          } else c.stop();
        },
        (failure: unknown) => {
          if (!shown.current) return;
          // A failed start is no dead end: the reason is shown with the hint to type, and the rest
          // of the form works as before.
          const why = failure instanceof Error ? failure.message : String(failure);
          setCameraNote(`${why} Type the barcode below.`);
        },
      );
    }
    // The flag goes down first, so a start still pending sees it and stops its own camera; one
    // that is already running is stopped through controls.
    return () => {
      shown.current = false;
      controls?.stop();
    };
  }, []);

  // The event is optional because the form's submit passes one, to be kept from reloading the
  // page, while the field's done action calls with none.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    void lookup(code);
  };

  return (
    <DetailScreenFrame title="Barcode Lookup" onBack={() => navigation.pop()}>
      <form className={styles.column} onSubmit={submit} noValidate>
        <div className={styles.camera}>
          <video ref={video} muted playsInline aria-label="Camera" />
          <div className={styles.frame} aria-hidden />
          {cameraNote && <p className={styles.cameraNote}>{cameraNote}</p>}
        </div>
        <p className={styles.title}>Scan or Type Barcode</p>
        <p className={styles.hint}>Point the camera at a barcode, or type it below.</p>
        <FormField
          id="barcode"
          label="Barcode"
          placeholder="e.g. 8901234567890"
          icon={<Barcode size={18} />}
          inputMode="numeric"
          value={code}
          onChange={setCode}
          inputRef={input}
          autoComplete="off"
          action="done"
          onDone={() => submit()}
          suffix={
            lookingUp ? <span className={styles.ring} role="progressbar" aria-label="Looking up" /> : null
          }
        />
        {error && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        <ConsoleButton type="submit" icon={Search} disabled={lookingUp}>
          Find Product
        </ConsoleButton>
        <ConsoleButton variant="text" onClick={() => navigation.pop()}>
          Cancel
        </ConsoleButton>
      </form>
    </DetailScreenFrame>
  );
}
