import { BannerSlot, NativeSlot } from '@/ads/slots';
import { useScreenAdSet } from '@/ads/use_screen_ad_set';
import { DefaultButton } from '@/components/default_button';
import { useNavigator } from '@/navigation/navigator_view';
import { HomePageScreen } from '@/screens/home_screen';
import './splash_screen.css';

/** The first screen: the app's picture and name, and Continue to the home screen. */
export function SplashScreen() {
  const adSet = useScreenAdSet();
  const navigator = useNavigator();
  const onContinue = () => {
    adSet.showInterstitialIfLoaded();
    navigator.push({ build: () => <HomePageScreen />, transition: 'platform' });
  };
  return (
    <main class="splash">
      <div class="splash-panel">
        <img src="/assets/images/splash.png" alt="Talewick" width={250} height={250} fetchpriority="high" />
      </div>
      <h1 class="splash-title">
        <span class="splash-title-latin">TALEWICK</span>
        <span class="splash-title-urdu" lang="ur">
          {' کہانیاں'}
        </span>
      </h1>
      <div class="splash-space" />
      <NativeSlot adSet={adSet} />
      <DefaultButton label="Continue" onTap={onContinue} />
      <BannerSlot adSet={adSet} />
    </main>
  );
}
SplashScreen.routeName = 'SplashScreen' as const;
