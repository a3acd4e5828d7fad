/** Offers a plain text with a subject to the user's choice of destination. */
export interface ShareSheet {
  share(text: string, subject: string): Promise<void>;
}

type NavigatorShare = (data: ShareData) => Promise<void>;

/** The browser's share sheet; where there is none the promise rejects, as the platform would. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly shareFn: NavigatorShare | undefined = WebShareSheet.browserShare()) {}

  private static browserShare(): NavigatorShare | undefined {
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function'
      ? (data) => navigator.share(data)
      : undefined;
  }

  async share(text: string, subject: string): Promise<void> {
    if (!this.shareFn) throw new Error('This browser has no share sheet');
    await this.shareFn({ title: subject, text });
  }
}
