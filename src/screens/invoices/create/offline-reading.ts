import type { AppStore } from '../../../core/state/store';
import type { VoiceParseResult } from '../../../models/voice-parse-result';
import { catalogCacheProvider } from '../../../providers/catalog-cache-provider';
import { onDeviceLlmProvider } from '../../../providers/on-device-llm-provider';
import { LocalInvoiceExtractor } from '../../../services/local-invoice-extractor';

/**
 * The reading of a transcript on the device, over the cached catalog as it is now: the on-device
 * language model when it is downloaded and loaded, and the rules when it is not or its answer names
 * nothing.
 */
export async function readOffline(store: AppStore, text: string): Promise<VoiceParseResult> {
  const catalog = store.get(catalogCacheProvider.state).products;
  const llm = store.get(onDeviceLlmProvider.notifier);
  if (llm.state.isModelDownloaded && llm.state.isModelLoaded) {
    const result = await llm.service.extractInvoiceFromText(
      text,
      catalog.map((p) => p.name),
    );
    if (result.success && (result.items.length > 0 || result.buyerName)) return result;
  }
  return new LocalInvoiceExtractor(catalog).extract(text);
}
