/*
 * Takes one photo of a supplier's bill, from the camera or the gallery, sends its bytes to the AI
 * service and pushes the review screen with the answer. One image and one error are held at a
 * time: a new photo clears the error, while a failed reading keeps the photo for another try. The
 * asynchronous steps check that the screen is still shown before they touch state or navigate. The
 * preview is an object URL made from the image and released when the image changes.
 */
import { AlertCircle, Camera, Check, ChevronRight, Image, Lightbulb, Sparkles, X } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { platformProvider } from '../../core/platform/platform';
import { isPushed, useAppNavigation, useScreenLocation } from '../../core/router/navigation';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DetailScreenFrame } from '../../core/widgets/detail/detail-screen';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { useShown } from '../../core/widgets/use-shown';
import { ocrResultIsUsable } from '../../models/ocr-result';
import { aiServiceProvider, DEMO_BILL_LIMIT } from '../../services/ai-service';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './capture.module.css';
import { fileSizeText, leaveCapture } from './capture-view';

/** The picker is asked for pictures no larger than this, at this JPEG quality. */
export const BILL_PHOTO = { maxWidth: 2048, maxHeight: 2048, quality: 85 } as const;

const TIPS = [
  'Hold the phone steady and parallel to the invoice',
  'Ensure good lighting - avoid shadows',
  'Include all edges of the invoice',
  'Make sure text is clearly readable',
];

/**
 * Both sources end in this form; the name goes along with the upload and appears under the
 * preview.
 */
interface Picked {
  readonly bytes: Uint8Array;
  readonly name: string;
}

/** One photo of a supplier's bill, read by the service and handed to the review. */
export function ScanPurchaseScreen() {
  const navigation = useAppNavigation();
  const location = useScreenLocation();
  const platform = useProvider(platformProvider);
  const ai = useProvider(aiServiceProvider);
  const [image, setImage] = useState<Picked | null>(null);
  const [processing, setProcessing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();
  // The URL is made once per image object. Making it on each render would give the preview a new
  // source each time.
  const preview = useMemo(
    () => (image ? URL.createObjectURL(new Blob([image.bytes.slice()], { type: 'image/jpeg' })) : null),
    [image],
  );
  // The cleanup runs with the old URL when the preview changes, and once more when the screen
  // closes. Without it the browser would hold each photo's bytes until the page goes away.
  useEffect(() => () => (preview ? URL.revokeObjectURL(preview) : undefined), [preview]);

  const leave = () => leaveCapture(navigation, isPushed(location));

  // Serves both the first photo and Retake. An empty answer from the camera returns early, so the
  // earlier photo and any error stay on show.
  const capture = async () => {
    try {
      const bytes = await platform.camera.takePhoto({ preferFront: false, ...BILL_PHOTO });
      if (!bytes || !shown.current) return;
      // The camera gives bytes alone, so a name is made from the current time in milliseconds.
      setImage({ bytes, name: `camera_capture_${Date.now()}.jpg` });
      setError(null);
    } catch (failure) {
      if (shown.current)
        setError(`Failed to capture image: ${String(failure instanceof Error ? failure.message : failure)}`);
    }
  };

  // The picker gives the bytes together with a name, so its answer is stored as it is.
  const pick = async () => {
    try {
      const picked = await platform.filePicker.pickImage(BILL_PHOTO);
      if (!picked || !shown.current) return;
      setImage(picked);
      setError(null);
    } catch (failure) {
      if (shown.current)
        setError(`Failed to select image: ${String(failure instanceof Error ? failure.message : failure)}`);
    }
  };

  // Without an image the two source cards come back; the error goes too, as it may have spoken of
  // the removed photo.
  const clear = () => {
    setImage(null);
    setError(null);
  };

  // The processing check stops a second request while one is running. The old error is cleared
  // first, so an alert that appears belongs to the current try.
  const extract = async () => {
    if (!image || processing) return;
    setProcessing(true);
    setError(null);
    try {
      const result = await ai.processInvoiceBytes(image.bytes, image.name);
      // If the user has left meanwhile the result is dropped; otherwise a late answer would pull
      // them to the review.
      if (!shown.current) return;
      // An answer that arrived but cannot be used shows its own error text, or the fallback when
      // it has none: success without an invoice and without an error gives the fallback. A thrown
      // failure goes to the catch instead.
      if (!ocrResultIsUsable(result)) setError(result.error ?? 'Failed to extract invoice data.');
      else void navigation.push('/purchases/review', result);
    } catch (failure) {
      // The service's own words are not shown here, save the demo's limit, which says what to do.
      const demo = failure instanceof Error && failure.message === DEMO_BILL_LIMIT;
      // The demo limit is recognised by its exact message, so the service must throw the same
      // constant.
      if (shown.current) setError(demo ? DEMO_BILL_LIMIT : 'Error processing image. Please try again.');
    } finally {
      // Reached after success and failure alike; otherwise the buttons would stay disabled after a
      // failed reading.
      if (shown.current) setProcessing(false);
    }
  };

  return (
    <DetailScreenFrame title="Scan Invoice" onBack={leave}>
      <div className={styles.column}>
        <GlassCard>
          <div className={styles.headerPanel}>
            <span className={styles.headerIcon}>
              <Camera size={26} aria-hidden />
            </span>
            <div>
              <h2 className={styles.headerTitle}>AI Invoice Scanner</h2>
              <p className={styles.muted}>
                Take a photo of your purchase invoice. AI will extract supplier, products, and GST details
                automatically.
              </p>
            </div>
          </div>
        </GlassCard>
        {image && preview ? (
          <div>
            <div className={styles.preview}>
              <img src={preview} alt="Selected invoice" />
              <div className={styles.previewButtons}>
                <button type="button" onClick={() => void capture()} disabled={processing}>
                  <Camera size={16} aria-hidden />
                  Retake
                </button>
                <button type="button" onClick={clear} disabled={processing}>
                  <X size={16} aria-hidden />
                  Remove
                </button>
              </div>
            </div>
            <p className={styles.fileLine}>
              <Check size={16} className={styles.ok} aria-hidden />
              <span>{image.name || 'Image captured'}</span>
              <span>{fileSizeText(image.bytes.length)}</span>
            </p>
          </div>
        ) : (
          <>
            <GlassCard height={200} onTap={() => void capture()} label="Take Photo">
              <div className={styles.bigOption}>
                <Camera size={48} className={styles.optionIcon} aria-hidden />
                <strong>Take Photo</strong>
                <span className={styles.muted}>Use camera to capture invoice</span>
              </div>
            </GlassCard>
            <GlassCard onTap={() => void pick()} label="Select from Gallery">
              <div className={styles.rowOption}>
                <Image size={28} className={styles.optionIcon} aria-hidden />
                <div>
                  <strong>Select from Gallery</strong>
                  <p className={styles.muted}>Choose an existing photo</p>
                </div>
                <ChevronRight size={20} aria-hidden />
              </div>
            </GlassCard>
          </>
        )}
        {error && (
          <GlassCard>
            <div className={styles.errorPanel} role="alert">
              <AlertCircle size={20} aria-hidden />
              <span>{error}</span>
            </div>
          </GlassCard>
        )}
        {image && (
          <div className={styles.wide}>
            <ConsoleButton
              icon={processing ? undefined : Sparkles}
              disabled={processing}
              onClick={() => void extract()}
            >
              {processing ? (
                <>
                  <ProgressRing size={16} /> Processing with AI...
                </>
              ) : (
                'Extract Invoice Data'
              )}
            </ConsoleButton>
          </div>
        )}
        <GlassCard>
          <div className={styles.tips}>
            <h3>
              <Lightbulb size={18} aria-hidden />
              Tips for best results
            </h3>
            {TIPS.map((tip) => (
              <p key={tip}>• {tip}</p>
            ))}
          </div>
        </GlassCard>
      </div>
    </DetailScreenFrame>
  );
}
