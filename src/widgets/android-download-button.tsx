import { Download, Smartphone } from 'lucide-react';
import { QRCodeSVG } from 'qrcode.react';
import { useState } from 'react';
import { androidApkUrl } from '../core/config/public-settings';
import { GlassDialog } from '../core/widgets/primitives/dialog';
import styles from './android-download-button.module.css';

export interface AndroidDownloadDialogProps {
  readonly open: boolean;
  onOpenChange(open: boolean): void;
}

/**
 * The QR code of the Android package, its address to copy and a Download link. The download opens in a
 * new browsing context, so this dialog stays as it was whatever happens there.
 */
export function AndroidDownloadDialog({ open, onOpenChange }: AndroidDownloadDialogProps) {
  const url = androidApkUrl();
  return (
    <GlassDialog
      open={open}
      onOpenChange={onOpenChange}
      title="Download the Android app"
      size="sm"
      footer={
        <>
          <button type="button" className={styles.textButton} onClick={() => onOpenChange(false)}>
            Close
          </button>
          <a className={styles.filledButton} href={url} target="_blank" rel="noopener noreferrer">
            <Download size={18} aria-hidden />
            Download
          </a>
        </>
      }
    >
      <div className={styles.content}>
        <div className={styles.qrBox}>
          <QRCodeSVG value={url} size={180} level="M" title="QR code of the Android download link" />
        </div>
        <p className={styles.scanLine}>Scan with your phone camera to install</p>
        <p className={styles.link}>{url}</p>
      </div>
    </GlassDialog>
  );
}

/** Offers the Android build of the app on the public pages. */
export function AndroidDownloadButton() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" className={styles.button} onClick={() => setOpen(true)}>
        <Smartphone size={20} aria-hidden className={styles.icon} />
        Get the Android app
      </button>
      <AndroidDownloadDialog open={open} onOpenChange={setOpen} />
    </>
  );
}
