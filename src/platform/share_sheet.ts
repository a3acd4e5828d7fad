/** Offers a plain text with a subject to the user's choice of destination. */
export interface ShareSheet {
  share(text: string, subject: string): Promise<void>;
}

type NavigatorShare = (data: ShareData) => Promise<void>;
type CopyText = (text: string) => Promise<void>;

/** Says something brief and polite on screen, and to a screen reader; its code comes when first needed. */
export type StatusMessage = (text: string) => void;

const showStatus: StatusMessage = (text) =>
  void import('@/platform/status_message').then((m) => m.showStatus(text)).catch(() => undefined);

/**
 * The browser's share sheet. Where there is none (or it refuses), the text is copied to the clipboard and
 * the user is told so; where neither works, the user is told that too. The screen never waits or hears of it.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly shareFn: NavigatorShare | null = WebShareSheet.browserShare(),
    private readonly copyFn: CopyText | null = WebShareSheet.browserCopy(),
    private readonly status: StatusMessage = showStatus,
  ) {}

  private static browserShare(): NavigatorShare | null {
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function'
      ? (data) => navigator.share(data)
      : null;
  }

  private static browserCopy(): CopyText | null {
    return typeof navigator !== 'undefined' && navigator.clipboard
      ? (text) => navigator.clipboard.writeText(text)
      : null;
  }

  async share(text: string, subject: string): Promise<void> {
    if (this.shareFn) {
      try {
        await this.shareFn({ title: subject, text });
        return;
      } catch (e) {
        // The user closed the sheet: nothing more to do.
        if (e instanceof DOMException && e.name === 'AbortError') return;
      }
    }
    try {
      if (!this.copyFn) throw new Error('no clipboard');
      await this.copyFn(text);
      this.status('Link copied. Paste it wherever you like to share it.');
    } catch {
      this.status('Sharing is not available in this browser.');
    }
  }
}
