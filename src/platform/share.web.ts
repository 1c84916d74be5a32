import type { SharedText } from './share';

export type { SharedText } from './share';

/** What the export file is called when the browser has no share sheet. */
export const EXPORT_FILE_NAME = 'my-velm-data.json';

/**
 * The browser's share sheet when it has one; otherwise the text is saved as a file the person keeps,
 * since most desktop browsers offer no share sheet at all.
 */
export async function shareText({ title, message }: SharedText): Promise<void> {
  const nav = globalThis.navigator as
    (Navigator & { share?: (data: ShareData) => Promise<void> }) | undefined;
  if (nav?.share) {
    try {
      await nav.share({ title, text: message });
      return;
    } catch (error) {
      // Closing the sheet is a return from it; a sheet the browser will not open falls back to the file.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  const url = URL.createObjectURL(new Blob([message], { type: 'application/json' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = EXPORT_FILE_NAME;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
