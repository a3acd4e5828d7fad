/*
 * Checks the phone wrappers by handing each a plain object with mocked plugin methods through its
 * constructor, so no device is needed. A case calls the wrapper and then looks at what reached the
 * plugin: the URL asked about and opened, the share title and text, the colour string or the
 * back-button listener. Each case builds its own fakes, so no call counts pass between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeBackButton } from '@/platform/native/back_button';
import { NativeShareSheet } from '@/platform/native/share_sheet';
import { NativeStoreLauncher } from '@/platform/native/store_launcher';
import { NativeSystemBar } from '@/platform/native/system_bar';

describe('the phone platform, against fakes of the plugins', () => {
  it.each([
    [true, 'market://details?id=com.brackwater.zorbel'],
    [false, 'https://play.google.com/store/apps/details?id=com.brackwater.zorbel'],
  ])('opens the store app when one answers (%s), else the store web page', async (answers, opened) => {
    const plugin = {
      canOpenUrl: vi.fn(async () => ({ value: answers })),
      openUrl: vi.fn(async () => ({ completed: true })),
    };
    await new NativeStoreLauncher('play.google.com', plugin).openStorePage('com.brackwater.zorbel');
    // The market URL is asked about in both rows; only the URL opened afterwards depends on the
    // answer.
    expect(plugin.canOpenUrl).toHaveBeenCalledWith({ url: 'market://details?id=com.brackwater.zorbel' });
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: opened });
  });

  it('refuses a store id that is not one, opening nothing', async () => {
    const plugin = { canOpenUrl: vi.fn(), openUrl: vi.fn() };
    const launcher = new NativeStoreLauncher('play.google.com', plugin);
    // The id check throws inside an async method, so the caller sees a rejected promise, not a
    // synchronous throw.
    await expect(launcher.openStorePage('x&id=evil')).rejects.toThrow(/store identifier/);
    expect(plugin.openUrl).not.toHaveBeenCalled();
  });

  it('shares the text with the subject as the title, and lets a refusal reach the caller', async () => {
    const plugin = { share: vi.fn(async () => ({})) };
    await new NativeShareSheet(plugin).share('https://x.example/a', 'Download Fenmoor App');
    expect(plugin.share).toHaveBeenCalledWith({ title: 'Download Fenmoor App', text: 'https://x.example/a' });
    // Rejects the next call only, standing in for a sheet that was dismissed.
    plugin.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(new NativeShareSheet(plugin).share('t', 's')).rejects.toThrow('Share canceled');
  });

  it('colours the status bar and hands the back button to the navigator', async () => {
    const bar = { setBackgroundColor: vi.fn(async () => undefined) };
    new NativeSystemBar(bar).setStatusBarColor(0xff2a0944);
    // The alpha byte is dropped: 0xff2a0944 becomes #2A0944.
    expect(bar.setBackgroundColor).toHaveBeenCalledWith({ color: '#2A0944' });

    // Keeps the callback the wrapper registers, so the test can play the plugin and fire a back
    // press itself.
    let listener: (() => void) | undefined;
    const app = {
      addListener: vi.fn((_event: string, l: () => void) => {
        listener = l;
        return Promise.resolve({ remove: async () => undefined });
      }),
      exitApp: vi.fn(async () => undefined),
    };
    const back = new NativeBackButton(app as never);
    const handler = vi.fn();
    back.onBack(handler);
    listener?.();
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    expect(handler).toHaveBeenCalledTimes(1);
    back.exitApp();
    expect(app.exitApp).toHaveBeenCalled();
  });
});
