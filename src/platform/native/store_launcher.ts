// Wraps @capacitor/app-launcher: the store app's page of an app, or its web page when no store answers.
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { isStoreId } from '@/settings_schema';
import { storePageUrl, type StoreLauncher } from '@/platform/store_launcher';

export class NativeStoreLauncher implements StoreLauncher {
  constructor(
    private readonly host: string,
    private readonly plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>,
  ) {}

  async openStorePage(appId: string): Promise<void> {
    if (!isStoreId(appId)) throw new Error(`Not a store identifier: ${JSON.stringify(appId)}`);
    const market = `market://details?id=${encodeURIComponent(appId)}`;
    const { value: storeAnswers } = await this.plugin.canOpenUrl({ url: market });
    await this.plugin.openUrl({ url: storeAnswers ? market : storePageUrl(this.host, appId) });
  }
}
