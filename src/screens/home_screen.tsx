import { useState } from 'preact/hooks';
import { BannerSlot, NativeSlot } from '@/ads/slots';
import { useScreenAdSet } from '@/ads/use_screen_ad_set';
import { AppBar, AppBarButton } from '@/components/app_bar';
import { CustomTile } from '@/components/custom_tile';
import { Drawer } from '@/components/drawer';
import { Icon } from '@/components/icon';
import { menu } from '@/components/icons';
import { useNavigator } from '@/navigation/navigator_view';
import { HomeDrawer } from '@/screens/home_drawer';
import { packs } from '@/screens/packs';
import './home_screen.css';

/** The count label of every pack tile: fixed text, not the size of the pack's catalogue. */
const packSubtitle = '100 کہانیاں';

/** The home screen: the five packs between the banner and native slots, and the drawer. */
export function HomePageScreen() {
  const adSet = useScreenAdSet();
  const navigator = useNavigator();
  const [drawerOpen, setDrawerOpen] = useState(false);
  return (
    <Drawer open={drawerOpen} onOpenChange={setDrawerOpen} panel={<HomeDrawer />}>
      <AppBar
        title="Talewick"
        leading={
          <AppBarButton label="Open navigation menu" onTap={() => setDrawerOpen(true)}>
            <Icon svg={menu} />
          </AppBarButton>
        }
      />
      <main class="safe-body home-body">
        <BannerSlot adSet={adSet} />
        <ul class="pack-list">
          {packs.map((pack) => (
            <li key={pack.routeName}>
              <CustomTile
                title={pack.title}
                subtitle={packSubtitle}
                subtitleLang="ur"
                imagePath={pack.imagePath}
                onTap={() => {
                  adSet.showInterstitialIfLoaded();
                  navigator.pushNamed(pack.routeName);
                }}
              />
            </li>
          ))}
        </ul>
        <NativeSlot adSet={adSet} />
      </main>
    </Drawer>
  );
}
