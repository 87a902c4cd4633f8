import { showMessage } from '../core/widgets/show-message';

/** Copies a text and says so; a browser that refuses says that instead. */
export async function copyText(text: string, done: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    showMessage(done, 'info');
  } catch {
    showMessage('Could not copy. Select the text and copy it yourself.', 'warning');
  }
}
