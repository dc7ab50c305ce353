import { memo, useEffect, useRef } from 'react';
import { linkNative } from '../../providers/link_native/link_native_provider';
import { Article } from './article';
import { homeImages } from './assets';
import { useLinkContext } from './link_context';
import { NoticeCard } from './notice_card';

/** The home page's header: an empty full-width row that takes no height. */
export function Header() {
  return <div className="home-header" />;
}

/**
 * The home body. Every build of it tells the host the appearance in effect ("youmeng"): on
 * first display and whenever the theme changes (dark mode, colour theme, platform brightness
 * under "system"). Tabs stay mounted, so a tab switch builds nothing and sends nothing.
 */
export const HomeBody = memo(function HomeBody() {
  const context = useLinkContext();
  // The theme in effect is fixed by these two values, so they are what a rebuild changes.
  // Remembering the last one sent keeps development double effects from sending it twice.
  const sent = useRef<string | null>(null);
  useEffect(() => {
    const built = `${context.primaryColor}|${context.isDark}`;
    if (sent.current === built) return;
    sent.current = built;
    void linkNative(context, 'youmeng');
  }, [context]);

  return (
    <div className="home-body" data-testid="widget_home_body">
      <div className="home-greeting">
        <span className="home-greeting-text">hi~</span>
        <img className="home-greeting-image" src={homeImages.woollyYellowStar} alt="" aria-hidden="true" />
      </div>
      <div className="home-column">
        <div className="home-header-inset">
          <Header />
        </div>
        <div className="home-notice-inset">
          <NoticeCard />
        </div>
        <div className="home-article-block">
          <div className="home-article-gap" />
          <Article />
        </div>
      </div>
    </div>
  );
});
