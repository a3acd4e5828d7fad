import { DrawerCard } from '@/components/custom_tile';
import { getAppOutlined, shareOutlined, starRateOutlined } from '@/components/drawer_icons';
import { storePageUrl } from '@/platform/store_launcher';
import { useServices } from '@/services';
import type { OtherAppStoreIdSetting } from '@/settings_schema';
import { splashUrduTitle } from '@/screens/splash_words';
import './home_drawer.css';

// The splash title's word, drawn in the splash's own small cut of the bold face, which is already here: home
// then needs no bold Nastaliq of its own, and the lists' face comes later, while home idles.
const drawerUrduWord = splashUrduTitle.trim();

const moreApps: readonly { title: string; setting: OtherAppStoreIdSetting }[] = [
  { title: 'Velmora', setting: 'velmoraStoreId' },
  { title: 'Quintrel', setting: 'quintrelStoreId' },
  { title: 'Drennick', setting: 'drennickStoreId' },
  { title: 'Zorbel', setting: 'zorbelStoreId' },
  { title: 'Marlowen', setting: 'marlowenStoreId' },
];

/** The drawer's outward actions: rate, share, and the maker's other apps. Fire-and-forget, never caught. */
export function HomeDrawer() {
  const { settings, storeLauncher, shareSheet } = useServices();
  const openStore = (appId: string) => {
    void storeLauncher.openStorePage(appId);
  };
  const share = () => {
    void shareSheet.share(storePageUrl(settings.storeWebHost, settings.appStoreId), 'Download Fenmoor App');
  };
  return (
    <nav class="home-drawer" aria-label="Menu">
      <header class="drawer-header">
        <div class="drawer-avatar">
          <img src="/assets/images/splash.png" alt="" width={48} height={48} />
        </div>
        <p class="drawer-title">
          Talewick{' '}
          <span lang="ur" dir="rtl">
            {drawerUrduWord}
          </span>
        </p>
        <p class="drawer-tagline">Hundreds of interesting moral stories</p>
      </header>
      <DrawerCard title="Rate Us" icon={starRateOutlined} onTap={() => openStore(settings.appStoreId)} />
      <DrawerCard title="Share" icon={shareOutlined} onTap={share} />
      <div class="drawer-divider" role="separator" />
      <p class="drawer-prompt">{'Want to learn more!\nDownload More Apps & Prepare More'}</p>
      <div class="drawer-gap" />
      {moreApps.map((app) => (
        <DrawerCard
          key={app.title}
          title={app.title}
          icon={getAppOutlined}
          onTap={() => openStore(settings[app.setting])}
        />
      ))}
    </nav>
  );
}
