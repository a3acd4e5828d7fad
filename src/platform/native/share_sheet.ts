// Wraps @capacitor/share: the phone's share sheet, with the subject as its title (a mail's subject line).
import type { SharePlugin } from '@capacitor/share';
import type { ShareSheet } from '@/platform/share_sheet';

export class NativeShareSheet implements ShareSheet {
  constructor(private readonly plugin: Pick<SharePlugin, 'share'>) {}

  async share(text: string, subject: string): Promise<void> {
    await this.plugin.share({ title: subject, text });
  }
}
