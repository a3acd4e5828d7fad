import { Icon } from '@/components/icon';
import { arrowForwardIosSharp, navigateNextSharp } from '@/components/icons';
import '@/components/surfaces.css';
import './custom_tile.css';

export interface CustomTileProps {
  readonly onTap: () => void;
  readonly title: string;
  readonly subtitle: string;
  /** The subtitle's language, when it is not the page's; Urdu is also set right to left. */
  readonly subtitleLang?: 'ur';
  readonly imagePath: string;
}

/** A story pack on the home screen: a card with the pack's picture, name and count. */
export function CustomTile({ onTap, title, subtitle, subtitleLang, imagePath }: CustomTileProps) {
  return (
    <div class="custom-tile card elevation-5">
      <button type="button" class="custom-tile-row ink" onClick={onTap}>
        <img class="custom-tile-picture" src={`/${imagePath}`} alt="" width={56} height={56} />
        <span class="custom-tile-text">
          <span class="custom-tile-title role-body1">{title}</span>
          <span
            class="custom-tile-subtitle"
            lang={subtitleLang}
            dir={subtitleLang === 'ur' ? 'rtl' : undefined}
          >
            {subtitle}
          </span>
        </span>
        <Icon svg={arrowForwardIosSharp} size={30} class="custom-tile-trailing" />
      </button>
    </div>
  );
}

export interface DrawerCardProps {
  readonly onTap: () => void;
  readonly title: string;
  readonly icon: string;
}

/** An action entry of the home drawer; its tap area takes in the card's margins. */
export function DrawerCard({ onTap, title, icon }: DrawerCardProps) {
  return (
    <button type="button" class="drawer-card-area ink-rect" onClick={onTap}>
      <span class="drawer-card card elevation-5">
        <Icon svg={icon} size={30} class="drawer-card-leading" />
        <span class="drawer-card-title role-body1">{title}</span>
        <Icon svg={navigateNextSharp} size={30} class="drawer-card-trailing" />
      </span>
    </button>
  );
}
