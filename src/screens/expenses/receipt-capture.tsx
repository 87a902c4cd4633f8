/*
 * Offers a camera or gallery choice, sends the chosen picture to the receipt analysis and hands
 * the result to the form as prefill values. The sheet closes first, then the picture is obtained,
 * and only then does the scan begin and the form get told. Failures at either stage end in a
 * message, not an exception, and results that arrive after the button is gone are dropped.
 */
import { Camera, ImagePlus, Sparkles } from 'lucide-react';
import { useState } from 'react';
import type { PickedImage } from '../../core/platform/file-picker';
import { platformProvider } from '../../core/platform/platform';
import { ApiClient } from '../../core/services/api-client';
import { useProvider } from '../../core/state/hooks';
import { BottomSheet } from '../../core/widgets/primitives/bottom-sheet';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { aiServiceProvider } from '../../services/ai-service';
import styles from './receipt-capture.module.css';
import { type ReceiptPrefill, receiptPrefill } from './receipt-prefill';

type Source = 'camera' | 'gallery';

/** Gallery pictures are scaled to at most this width; camera photos go at full size. */
const GALLERY_WIDTH = 2048;
const QUALITY = 85;

/**
 * The receipt button of the add-expense form and its source sheet: a photo or a picked image is read
 * by the service and prefills the form. The image is held in memory only until its upload has ended.
 */
export function ReceiptScanButton(props: {
  /** A new scan begins: what the last one showed goes. */
  onStart(): void;
  /**
   * Called only after a successful analysis, and after onStart for the same scan.
   */
  onRead(prefill: ReceiptPrefill): void;
}) {
  const platform = useProvider(platformProvider);
  const ai = useProvider(aiServiceProvider);
  const [choosing, setChoosing] = useState(false);
  const [scanning, setScanning] = useState(false);
  const shown = useShown();

  const pick = async (source: Source): Promise<PickedImage | null> => {
    if (source === 'gallery')
      return platform.filePicker.pickImage({ maxWidth: GALLERY_WIDTH, quality: QUALITY });
    // An infinite maximum width sets no limit, so the photo keeps its size; the quality setting
    // still applies.
    const bytes = await platform.camera.takePhoto({
      preferFront: false,
      maxWidth: Number.POSITIVE_INFINITY,
      quality: QUALITY,
    });
    // The camera returns bare bytes, so a name is made from the current time to match the shape a
    // gallery pick has. Null, meaning no photo, is passed through.
    return bytes === null ? null : { bytes, name: `receipt_${Date.now()}.jpg` };
  };

  const scan = async (source: Source) => {
    setChoosing(false);
    let image: PickedImage | null;
    try {
      image = await pick(source);
    } catch (error) {
      // Nothing has started at this point, so there is no scanning state to undo.
      if (shown.current) showMessage(`Could not open ${source}: ${ApiClient.friendlyError(error)}`, 'info');
      return;
    }
    // Backing out of the picker ends here, before onStart, so the form keeps what the last scan
    // showed.
    if (image === null || !shown.current) return;
    setScanning(true);
    props.onStart();
    try {
      const analysis = await ai.analyzeReceipt(image.bytes, image.name);
      if (!shown.current) return;
      // An unreadable receipt is an ordinary answer with success false, shown as a warning; thrown
      // errors go to the catch below.
      if (analysis.success) {
        props.onRead(receiptPrefill(analysis));
        showMessage('Receipt scanned — review the prefilled details before saving.', 'success');
      } else {
        showMessage(analysis.error ?? 'Could not read this receipt.', 'warning');
      }
    } catch (error) {
      if (shown.current) showMessage(`Could not scan receipt: ${ApiClient.friendlyError(error)}`, 'info');
    } finally {
      // Drops this function's reference to the picture bytes whether the upload succeeded or
      // failed.
      image = null;
      if (shown.current) setScanning(false);
    }
  };

  return (
    <>
      <Tooltip text="Scan receipt ✨">
        <button
          type="button"
          className={styles.button}
          aria-label="Scan receipt"
          aria-busy={scanning}
          disabled={scanning}
          onClick={() => setChoosing(true)}
        >
          {scanning ? <span className={styles.spinner} aria-hidden /> : <Sparkles size={20} aria-hidden />}
        </button>
      </Tooltip>
      <BottomSheet open={choosing} onOpenChange={setChoosing} title="Scan receipt">
        <div className={styles.sources}>
          <button type="button" className={styles.source} onClick={() => void scan('camera')}>
            <Camera size={20} aria-hidden />
            Take a photo
          </button>
          <button type="button" className={styles.source} onClick={() => void scan('gallery')}>
            <ImagePlus size={20} aria-hidden />
            Choose from gallery
          </button>
        </div>
      </BottomSheet>
    </>
  );
}
