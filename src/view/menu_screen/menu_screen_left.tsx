import { IonIcon } from '../../widgets/ionic/page_chrome';
import { colorPaletteOutline } from 'ionicons/icons';
import { memo, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { LAUNCHER_IMAGE, assetUrl } from '../../common/assets';
import { BlockSemanticsToDrawerClosed, SEMANTICS_GROUP_ATTRIBUTE } from '../../widgets/zoom_drawer/block_semantics';
import { useZoomDrawerActions } from '../../widgets/zoom_drawer/zoom_drawer_context';
import { useModalBottomDetail } from '../../widgets/show_modal_bottom_detail/show_modal_bottom_detail';
import { SettingTheme } from './setting_theme';
import './menu_screen.css';

export const menuImages = {
  logo: assetUrl(LAUNCHER_IMAGE),
  woollyComet: assetUrl('images/woolly/woolly-comet-2.png'),
} as const;

/**
 * The menu side of the main screen's drawer. The whole side is one tap area: a tap that no control
 * inside takes toggles the drawer (it can only be reached open, so it closes it). It takes no
 * props and reads only the drawer's actions: neither a tab switch, which renders the main screen
 * again, nor a change of the drawer's state renders it (and its sheet) again.
 */
export const MenuScreenLeft = memo(function MenuScreenLeft() {
  const drawer = useZoomDrawerActions();
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // Taps inside the detail sheet bubble here through React's tree: only taps on this side count.
    if (!event.currentTarget.contains(event.target as Node)) return;
    drawer?.toggle();
  };
  return (
    <div className="menu-screen-left" {...{ [SEMANTICS_GROUP_ATTRIBUTE]: '' }} onClick={onClick}>
      <MenuScreenLeftBody />
    </div>
  );
});

/** The scrolling content: header, menu, picture. */
export function MenuScreenLeftBody() {
  return (
    <div className="menu-screen-left__body">
      <div style={{ padding: '72px 24px 48px 24px' }}>
        <Header />
      </div>
      <div style={{ padding: '0 24px 24px 24px' }}>
        <Menu />
      </div>
      <div style={{ padding: '0 0 24px 24px' }}>
        <BlockSemanticsToDrawerClosed>
          <img className="menu-screen-left__woolly" src={menuImages.woollyComet} width={240} alt="" draggable={false} />
        </BlockSemanticsToDrawerClosed>
      </div>
    </div>
  );
}

/** Logo and title; announced as the button "关闭设置". A tap falls through to the menu side and closes it. */
export function Header() {
  const drawer = useZoomDrawerActions();
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      drawer?.toggle();
    }
  };
  return (
    <div className="menu-header" role="button" tabIndex={0} aria-label="关闭设置" onKeyDown={onKeyDown}>
      <img className="menu-header__logo" data-testid="widget_menu_screen_left_logo" src={menuImages.logo} width={42} height={42} alt="" draggable={false} />
      <span className="menu-header__title" aria-hidden="true">
        晴豆
      </span>
    </div>
  );
}

/** The theme sheet's content, one element for the menu's whole life: it is built ahead of the tap. */
const THEME_SHEET = <SettingTheme />;

/** The menu: one entry, "主题", which opens the theme settings sheet over the open drawer. */
export function Menu() {
  const [showModalBottomDetail, detailHolder] = useModalBottomDetail('主题', THEME_SHEET);
  return (
    <div className="menu-column">
      {detailHolder}
      <MenuList
        icon={<IonIcon icon={colorPaletteOutline} style={{ fontSize: 20 }} aria-hidden="true" />}
        title={<span style={{ fontSize: 14 }}>主题</span>}
        onTap={() => {
          console.log('主题');
          void showModalBottomDetail(THEME_SHEET);
        }}
      />
    </div>
  );
}

export interface MenuListProps {
  icon: ReactNode;
  title: ReactNode;
  onTap: () => void;
}

/** One menu row: icon, then title 28 to its right, both white. */
export function MenuList({ icon, title, onTap }: MenuListProps) {
  return (
    <BlockSemanticsToDrawerClosed>
      <button
        type="button"
        className="menu-list"
        onClick={(event) => {
          event.stopPropagation();
          onTap();
        }}
      >
        <span className="menu-list__icon">{icon}</span>
        <span className="menu-list__title">{title}</span>
      </button>
    </BlockSemanticsToDrawerClosed>
  );
}
