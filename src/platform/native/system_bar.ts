// Wraps @capacitor/status-bar: the status bar's colour on the phone.
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { cssColor } from '@/constants';
import type { SystemBar } from '@/platform/system_bar';

export class NativeSystemBar implements SystemBar {
  constructor(private readonly plugin: Pick<StatusBarPlugin, 'setBackgroundColor'>) {}

  setStatusBarColor(argb: number): void {
    // From Android 15 on the call is ignored and the theme's window background shows instead.
    void this.plugin.setBackgroundColor({ color: cssColor(argb) }).catch(() => undefined);
  }
}
