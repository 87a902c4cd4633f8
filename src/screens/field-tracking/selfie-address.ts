import { AppConfig } from '../../core/config/app-config';

/**
 * Where a staff member's selfie is fetched from: the path the service gave, joined to the service's asset
 * address. Only a path on that same origin, under that address, is taken; a full address, one that starts
 * "//" or anything that would lead to another host gives null, and the screen draws the person icon.
 */
export function selfieAddress(
  path: string | null,
  assetBase: string = AppConfig.assetBaseUrl,
): string | null {
  if (!path?.startsWith('/') || path.startsWith('//') || path.includes('\\')) return null;
  try {
    const base = new URL(assetBase);
    const trimmed = assetBase.replace(/\/+$/, '');
    const joined = new URL(`${trimmed}${path}`);
    const basePath = base.pathname.replace(/\/+$/, '');
    if (joined.origin !== base.origin || !joined.pathname.startsWith(`${basePath}/`)) return null;
    return joined.href;
  } catch {
    return null;
  }
}
