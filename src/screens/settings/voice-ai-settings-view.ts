/*
 * Holds the fixed texts of the voice AI settings and the functions that turn numbers, times and
 * the model state into the lines shown. The current time is passed in, so the same arguments give
 * the same text. `catalogLine` leans on `formatTimeAgo`, and `downloadingLine` on `percentOf`.
 */
import type { AiProcessingMode, VoiceMatchingMode } from '../../providers/voice-ai-settings-provider';
import { ON_DEVICE_MODEL_BUILDS } from '../../services/on-device-llm-models';
import type { OnDeviceLlmState } from '../../services/on-device-llm-service';

/**
 * The tone is also used as a class name in the screen's style sheet, so a new one needs a class
 * there.
 */
export type BadgeTone = 'green' | 'orange' | 'red';

export interface ModeChoice<M> {
  readonly value: M;
  readonly title: string;
  readonly badge: { readonly text: string; readonly tone: BadgeTone } | null;
  readonly subtitle: string;
}

/**
 * Shown in this order. The screen also compares with 'fullyOffline' by name to decide on the
 * offline cards.
 */
export const PROCESSING_CHOICES: readonly ModeChoice<AiProcessingMode>[] = [
  {
    value: 'fullyCloud',
    title: 'Fully Cloud',
    badge: null,
    subtitle: 'Best accuracy. Sends audio to server. Requires internet.',
  },
  {
    value: 'hybrid',
    title: 'Hybrid',
    badge: { text: 'Recommended', tone: 'green' },
    subtitle: 'On-device speech + cloud AI. Faster, saves data.',
  },
  {
    value: 'fullyOffline',
    title: 'Fully Offline',
    badge: { text: 'Experimental', tone: 'orange' },
    subtitle: 'Works without internet. Uses on-device AI or rules.',
  },
];

/**
 * The prices are typed out as text and appear again in COST_ROWS, so a new price must be changed
 * in both places.
 */
export const MATCHING_CHOICES: readonly ModeChoice<VoiceMatchingMode>[] = [
  {
    value: 'costOptimized',
    title: 'Cost Optimized',
    badge: { text: '₹0.10', tone: 'green' },
    subtitle: 'AI transcribes, database matches (~₹0.10/invoice)',
  },
  {
    value: 'balanced',
    title: 'Balanced',
    badge: { text: '₹0.25', tone: 'orange' },
    subtitle: 'AI helps with unclear matches (~₹0.25/invoice)',
  },
  {
    value: 'accurate',
    title: 'Most Accurate',
    badge: { text: '₹0.42', tone: 'red' },
    subtitle: 'AI picks best match always (~₹0.42/invoice)',
  },
];

/**
 * Each row is name, price per invoice, price per month. The month is 100 invoices on 30 days, so
 * ₹0.42 × 3,000 is ₹1,260.
 */
export const COST_ROWS = [
  ['Cost Optimized', '₹0.10', '₹300/month'],
  ['Balanced', '₹0.25', '₹750/month'],
  ['Most Accurate', '₹0.42', '₹1,260/month'],
] as const;

export const LANGUAGES = [
  'English',
  'Hindi',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Marathi',
  'Gujarati',
  'Bengali',
  'Punjabi',
] as const;

/**
 * A fraction as whole percent, the fraction cut off: 0.85 is 85 and 0.374 is 37. The fraction is first
 * taken to six places, so 0.29 (28.999… in binary) is 29.
 */
export function percentOf(fraction: number): number {
  // For 0.29 the inner step gives 290000, which divides to exactly 29; 0.999 gives 99.9 and is cut
  // to 99 rather than rounded up to 100.
  return Math.floor(Math.round(fraction * 1_000_000) / 10_000);
}

/** How long ago a time was: "just now", "5m ago", "3h ago", "2d ago", then its date as day/month/year. */
export function formatTimeAgo(time: Date, now: Date): string {
  const ms = now.getTime() - time.getTime();
  const minutes = Math.floor(ms / 60_000);
  // A future time gives a negative number and so ends here too.
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  // getMonth() counts from 0, hence the + 1. Day and month are not padded, and the date is in the
  // device's time zone.
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`;
}

/**
 * An empty catalog is reported as such even when `cachedAt` is set; otherwise a null time just
 * drops the bracket.
 */
export function catalogLine(count: number, cachedAt: Date | null, now: Date): string {
  if (count === 0) return 'No products cached. Sync now while online.';
  return `${count} products cached${cachedAt ? ` (synced ${formatTimeAgo(cachedAt, now)})` : ''}`;
}

/**
 * The order of the checks matters: "loaded" needs both flags, then downloaded alone means still
 * loading, and whatever is left asks for the download.
 */
export function modelStatusLine(state: OnDeviceLlmState): string {
  const label = ON_DEVICE_MODEL_BUILDS[state.selectedModel].label;
  if (state.isModelDownloaded && state.isModelLoaded)
    return `${label} loaded. Voice input uses AI on your phone.`;
  if (state.isModelDownloaded) return `${label} downloaded. Loading...`;
  return 'Download an AI model to get smarter offline extraction. Without it, basic rules are used.';
}

export function downloadingLine(state: OnDeviceLlmState): string {
  return `Downloading ${ON_DEVICE_MODEL_BUILDS[state.selectedModel].label}... ${percentOf(state.downloadProgress)}%`;
}

export function deleteModelText(state: OnDeviceLlmState): string {
  return `This will free ${ON_DEVICE_MODEL_BUILDS[state.selectedModel].downloadMb} MB. Offline mode will use basic rules until you download again.`;
}
