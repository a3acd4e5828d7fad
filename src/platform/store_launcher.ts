import { isHostName, isStoreId } from '@/settings_schema';

/** Opens an app's page in the platform's app store, given the app's identifier there. */
export interface StoreLauncher {
  openStorePage(appId: string): Promise<void>;
}

/** The store's web page of an app; the id is checked and encoded, never pasted in. */
export function storePageUrl(host: string, appId: string): string {
  if (!isHostName(host)) throw new Error(`Not a store host: ${JSON.stringify(host)}`);
  if (!isStoreId(appId)) throw new Error(`Not a store identifier: ${JSON.stringify(appId)}`);
  const url = new URL(`https://${host}/store/apps/details`);
  url.searchParams.set('id', appId);
  return url.href;
}

type Open = (url: string, target: string, features: string) => unknown;

/** In a browser the store page opens in a new tab, cut off from this page. */
export class WebStoreLauncher implements StoreLauncher {
  constructor(
    private readonly host: string,
    private readonly open: Open = (url, target, features) => window.open(url, target, features),
  ) {}

  async openStorePage(appId: string): Promise<void> {
    this.open(storePageUrl(this.host, appId), '_blank', 'noopener,noreferrer');
  }
}
