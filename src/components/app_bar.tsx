import type { ComponentChildren } from 'preact';
import { Icon } from '@/components/icon';
import { arrowBack } from '@/components/icons';
import { useNavigator } from '@/navigation/navigator_view';
import '@/theme/screens.css';
import './app_bar.css';

export interface AppBarProps {
  readonly title: ComponentChildren;
  /** The leading control; the standard back arrow when absent and a page lies beneath. */
  readonly leading?: ComponentChildren;
  readonly elevation?: 3 | 4;
}

/** The Material app bar: the theme's colours and title style. */
export function AppBar({ title, leading, elevation = 4 }: AppBarProps) {
  return (
    <header class={`app-bar elevation-${elevation}`}>
      <div class="app-bar-row">
        {leading ?? <BackArrow />}
        <h1 class="app-bar-title role-app-bar-title">{title}</h1>
      </div>
    </header>
  );
}

export function AppBarButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ComponentChildren;
}) {
  return (
    <button type="button" class="app-bar-button" aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

/** The standard back arrow: the same as the system back action. */
export function BackArrow() {
  const navigator = useNavigator();
  return (
    <AppBarButton label="Back" onTap={() => navigator.back()}>
      <Icon svg={arrowBack} />
    </AppBarButton>
  );
}
