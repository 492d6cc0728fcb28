/**
 * Hands one file to the system share sheet where the browser can share files (Web Share), else saves it
 * as a download. Nothing is written to the app's storage either way.
 */

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The click starts the download synchronously; the URL is released once the browser has taken it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function canShareFiles(file: File): boolean {
  return typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] }) === true;
}

/** Resolves once the sheet closes or the download started; a sheet the user dismisses is no failure. */
export async function shareFile(file: File): Promise<void> {
  if (!canShareFiles(file)) {
    download(file);
    return;
  }
  try {
    await navigator.share({ files: [file] });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return;
    // Refused (no user gesture left after a long export, or a share target failed): save it instead.
    download(file);
  }
}
