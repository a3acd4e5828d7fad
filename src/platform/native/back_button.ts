// Wraps @capacitor/app: the phone's back button, and leaving the app from the bottom of the stack.
import type { AppPlugin } from '@capacitor/app';

export class NativeBackButton {
  constructor(private readonly plugin: Pick<AppPlugin, 'addListener' | 'exitApp'>) {}

  /** The back button goes to the navigator, which closes a layer or pops a page, or leaves the app. */
  onBack(handler: () => void): void {
    void this.plugin.addListener('backButton', () => handler());
  }

  exitApp(): void {
    void this.plugin.exitApp();
  }
}
