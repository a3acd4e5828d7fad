import { useEffect, useRef, useState } from 'preact/hooks';
import { afterNextPaint } from '@/after_paint';
import { BannerSlot, NativeSlot } from '@/ads/slots';
import { useScreenAdSet } from '@/ads/use_screen_ad_set';
import { AppBar, AppBarButton } from '@/components/app_bar';
import { CustomTile } from '@/components/custom_tile';
import { Drawer } from '@/components/drawer';
import { Icon } from '@/components/icon';
import { useStayInPlace } from '@/components/stay_in_place';
import { layOutUnseen, unseen } from '@/components/unseen_layout';
import { menu } from '@/components/icons';
import { useNavigator } from '@/navigation/navigator_view';
import { HomeDrawer } from '@/screens/home_drawer';
import { loadShell } from '@/routes';
import { preloadChunk } from '@/screens/lazy_screen';
import { packs } from '@/screens/packs';
import './home_screen.css';

const loadListFace = () => document.fonts?.load('700 18px "Noto Nastaliq Urdu"', 'ک') ?? Promise.resolve([]);

/** The count label of every pack tile: fixed text, not the size of the pack's catalogue. */
const packSubtitle = '100 کہانیاں';

/** Home's faces used once, unseen, while the screen before it is up: see `layOutUnseen`. */
export function warmHome(): void {
  layOutUnseen([
    unseen('span', 'custom-tile-title role-body1', packs.map((p) => p.title).join(' ')),
    unseen('span', 'custom-tile-subtitle', packSubtitle, true),
  ]);
}

/** The home screen: the five packs between the banner and native slots, and the drawer. */
export function HomePageScreen() {
  const adSet = useScreenAdSet();
  const navigator = useNavigator();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const tiles = useRef<HTMLUListElement>(null);
  useStayInPlace(tiles);
  // While home is idle, the packs' code comes one chunk at a time, so the first tap on a tile costs what
  // later ones do.
  useEffect(() => {
    // The packs' small chunks first, so a tap soon after home finds them; then the lists' bold face (about
    // 100 KB), so the titles are drawn in it from the start.
    // Last, a row laid out unseen in that face, so the first list opened does not pay for its first use.
    const warmLists = async () =>
      layOutUnseen([unseen('span', 'story-row-title role-subtitle1', packSubtitle, true)]);
    const loaders: (() => Promise<unknown>)[] = [
      loadShell,
      ...packs.map((p) => p.load),
      loadListFace,
      warmLists,
    ];
    let handle = 0;
    const next = () => {
      const load = loaders.shift();
      if (!load) return;
      preloadChunk(load).then(schedule, () => undefined);
    };
    const schedule = () => {
      handle = window.requestIdleCallback?.(next, { timeout: 2000 }) ?? window.setTimeout(next, 200);
    };
    // Not before home has been drawn: until then its own code and pictures come first.
    const cancelPaint = afterNextPaint(schedule);
    return () => {
      cancelPaint();
      loaders.length = 0;
      window.cancelIdleCallback?.(handle);
    };
  }, []);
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
        <ul ref={tiles} class="pack-list">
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
