import { AppBar } from '@/components/app_bar';
import { LazyScreen } from '@/screens/lazy_screen';
import type { Pack } from '@/screens/packs';
import './pack_shell.css';

/**
 * A pack's section screen as the shell opens it: its app bar at once, from what the shell knows, and the
 * list once the pack's code is here. A pack whose code is slow or failed still has its title and back arrow.
 */
export function PackScreen({ pack }: { pack: Pack }) {
  return (
    <LazyScreen
      load={pack.load}
      render={({ Screen }) => <Screen />}
      placeholder={
        <>
          <AppBar title={pack.title} />
          <main class="safe-body pack-waiting" aria-busy="true" />
        </>
      }
    />
  );
}

/** A story brought back after a reload: the pack's reader once its code is here, a way back until then. */
export function StoryScreen({ pack, index }: { pack: Pack; index: number }) {
  return (
    <LazyScreen
      load={pack.load}
      render={({ Story }) => <Story index={index} />}
      placeholder={<AppBar title="" />}
    />
  );
}
