/*
 * Opens the download dialog from its button and checks that the address in force reaches both the
 * visible text and the link, then that the dialog can be closed. The address comes from a build
 * setting, which is stubbed for each case and restored after each test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AndroidDownloadButton } from './android-download-button';

afterEach(() => vi.unstubAllEnvs());

describe('Android download button', () => {
  it.each([
    [
      'the build setting',
      'https://apps.kovelta.example/download/kovelta-auto.apk',
      'https://apps.kovelta.example/download/kovelta-auto.apk',
    ],
    ['the app’s own web host without one', '', `${location.origin}/download/kovelta-auto.apk`],
  ])('offers the package from %s', async (_name, setting, url) => {
    // Must come before the render, because the dialog asks for the address while it renders.
    vi.stubEnv('VITE_ANDROID_APK_URL', setting);
    render(<AndroidDownloadButton />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Get the Android app' }));
    const dialog = screen.getByRole('dialog', { name: 'Download the Android app' });
    expect(dialog).toHaveTextContent('Scan with your phone camera to install');
    expect(dialog).toHaveTextContent(url);
    expect(screen.getByRole('img', { name: 'QR code of the Android download link' })).toBeInTheDocument();
    const download = screen.getByRole('link', { name: 'Download' });
    expect(download).toHaveAttribute('href', url);
    // A new browsing context that cannot reach back into the app.
    expect(download).toHaveAttribute('target', '_blank');
    expect(download).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('"Close" closes the dialog', async () => {
    render(<AndroidDownloadButton />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Get the Android app' }));
    // More than one button may carry this name, so the last in document order is clicked; a
    // single-match query would throw on two.
    const closes = screen.getAllByRole('button', { name: 'Close' });
    await user.click(closes[closes.length - 1]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
