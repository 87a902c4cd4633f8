/** The kinds of link a device reports; "none" alone means no usable link. */
export type LinkKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type LinkReport = readonly LinkKind[];

/** Network-link reports: what the device says about its links (not whether the service answers). */
export interface NetworkLink {
  /** The link as the device sees it now. */
  current(): LinkReport;
  /** Calls the listener with each new report until the returned function is called. */
  onChange(listener: (report: LinkReport) => void): () => void;
}

export function isLinkUp(report: LinkReport): boolean {
  return report.some((kind) => kind !== 'none');
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

const CONNECTION_TYPES: Record<string, LinkKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
  unknown: 'other',
  none: 'none',
};

/**
 * The browser's `online`/`offline` events, refined by the Network Information API where the browser has
 * it (it names the link kind and reports changes between Wi-Fi and mobile).
 */
export class BrowserNetworkLink implements NetworkLink {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly win: Window = window,
  ) {}

  #connection(): NetworkInformationLike | undefined {
    return (this.nav as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  current(): LinkReport {
    if (!this.nav.onLine) return ['none'];
    const type = this.#connection()?.type;
    return [type ? (CONNECTION_TYPES[type] ?? 'other') : 'other'];
  }

  onChange(listener: (report: LinkReport) => void): () => void {
    const report = () => listener(this.current());
    const connection = this.#connection();
    this.win.addEventListener('online', report);
    this.win.addEventListener('offline', report);
    connection?.addEventListener('change', report);
    return () => {
      this.win.removeEventListener('online', report);
      this.win.removeEventListener('offline', report);
      connection?.removeEventListener('change', report);
    };
  }
}
