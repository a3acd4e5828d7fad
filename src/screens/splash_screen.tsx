import { BannerSlot, NativeSlot } from '@/ads/slots';
import { useScreenAdSet } from '@/ads/use_screen_ad_set';
import { DefaultButton } from '@/components/default_button';
import { useEffect } from 'preact/hooks';
import { useNavigator, usePage } from '@/navigation/navigator_view';
import { homeRoute, loadHome } from '@/screens/home_route';
import { preloadChunk } from '@/screens/lazy_screen';
import { splashButtonLabel, splashUrduTitle } from '@/screens/splash_words';
import './splash_screen.css';

/** The first screen: the app's picture and name, and Continue to the home screen. */
export function SplashScreen() {
  const adSet = useScreenAdSet();
  const navigator = useNavigator();
  const page = usePage();
  // Fetched while the user looks at the splash screen, so Continue opens the home screen at once.
  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 200));
    idle(() => {
      // With the home screen's styles comes the app bars' face, fetched now so its title does not change
      // font as it comes in.
      // Nastaliq regular follows, so the home screen's count labels are drawn in their face from the start;
      // the bold, for the drawer and the lists, is fetched once the home screen is up.
      // Then home's texts are laid out once, unseen, so Continue does not pay for the faces' first use.
      preloadChunk(loadHome)
        .then(async (home) => {
          await Promise.all([
            document.fonts?.load('500 20px Poppins'),
            document.fonts?.load('400 18px "Noto Nastaliq Urdu"', 'ک'),
          ]);
          // Not once home is up: its own first frame has paid for them by then.
          if (!page.isCovered()) home.warmHome();
        })
        .catch(() => undefined);
    });
  }, [page]);
  const onContinue = () => {
    adSet.showInterstitialIfLoaded();
    navigator.push(homeRoute);
  };
  return (
    <main class="splash">
      <div class="splash-panel">
        <img src="/assets/images/splash.png" alt="Talewick" width={250} height={250} fetchpriority="high" />
      </div>
      <h1 class="splash-title">
        <span class="splash-title-latin">TALEWICK</span>
        <span class="splash-title-urdu" lang="ur" dir="rtl">
          {splashUrduTitle}
        </span>
      </h1>
      <div class="splash-space" />
      <NativeSlot adSet={adSet} />
      <DefaultButton label={splashButtonLabel} onTap={onContinue} />
      <BannerSlot adSet={adSet} />
    </main>
  );
}
SplashScreen.routeName = 'SplashScreen' as const;
