import type { AppNavigation } from '../../core/router/navigation';

/** A file's size as the capture screens show it: 153,600 bytes is "150.0 KB". */
export function fileSizeText(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** Back from a capture screen: to the screen beneath, or to the purchases when there is none. */
export function leaveCapture(navigation: AppNavigation, pushed: boolean): void {
  if (pushed) navigation.pop();
  else navigation.go('/purchases');
}
