/*
 * Shows two tappable mode cards whose shared width follows the space their wrapper gets. The
 * wrapper is measured after mounting and on later resizes, the measurement passes through
 * articleCardWidth, and both cards take the result. A tap or key press on a card hands its mode
 * name and the current appearance to linkNative.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '../../widgets/ionic/page_chrome';
import { arrowForwardCircleOutline } from 'ionicons/icons';
import { linkNative } from '../../providers/link_native/link_native_provider';
import { AnimatedPress } from '../../widgets/animation/animated_press';
import { articleCardWidth } from './article_layout';
import { homeImages } from './assets';
import { useLinkContext } from './link_context';

export interface ArticleCardProps {
  /**
   * A plain number, which React writes to the face's style as pixels.
   */
  width: number;
  /** CSS gradient of the card's face. */
  gradient: string;
  /** Colour of the base surface that shows around the face while it is pressed. */
  baseColor: string;
  children: ReactNode;
  /**
   * Runs for a click as well as for Enter or Space on the focused card.
   */
  onTap: () => void;
  testId: string;
}

/** One mode card: a base surface, the press feedback, the tap area and the gradient face. */
export function ArticleCard({ width, gradient, baseColor, children, onTap, testId }: ArticleCardProps) {
  return (
    <div className="home-article-base" data-testid={testId} style={{ background: baseColor }}>
      <AnimatedPress pressedScale={0.9}>
        <div
          className="home-article-tap"
          role="button"
          tabIndex={0}
          onClick={onTap}
          onKeyDown={(e) => {
            // A div with the button role gets no key handling from the browser, so both activation
            // keys are handled here. Preventing the default keeps Space from also scrolling the
            // page.
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              onTap();
            }
          }}
        >
          <div className="home-article-face" style={{ width, background: gradient }}>
            {children}
          </div>
        </div>
      </AnimatedPress>
    </div>
  );
}

function CardText({ title, description }: { title: string; description: string }) {
  // A fragment keeps title, description and icon direct children of the caller's column, next to
  // the empty spacer that each card places before or after them.
  return (
    <>
      <div className="home-article-title">{title}</div>
      <div className="home-article-description">{description}</div>
      <IonIcon className="home-article-icon" icon={arrowForwardCircleOutline} aria-hidden="true" />
    </>
  );
}

/** The two mode cards, laid out by the width offered to them. */
export function Article() {
  const context = useLinkContext();
  const wrapRef = useRef<HTMLDivElement>(null);
  // Null means not measured yet: the data attribute is then omitted and the width calculation
  // receives 0.
  const [offered, setOffered] = useState<number | null>(null);

  // A layout effect measures before the browser paints, and the state it sets is rendered in the
  // same turn, so the provisional width of the first render isn't seen.
  useLayoutEffect(() => {
    const wrap = wrapRef.current!;
    // When the width is unchanged, for example after a change in height alone, React gets the same
    // number and has nothing new to render.
    const measure = () => setOffered(wrap.clientWidth);
    measure();
    // Without ResizeObserver the first measurement stays in force for as long as the component is
    // mounted.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(wrap);
    return () => observer.disconnect();
  }, []);

  // An offered 360 gives 360 / 2 - 8 = 172 for each card. Before measuring, 0 gives -8, which is
  // raised to the minimum of 120.
  const width = articleCardWidth(offered ?? 0);

  return (
    <div ref={wrapRef} className="home-article-wrap" data-offered-width={offered ?? undefined}>
      <ArticleCard
        testId="widget_home_article_1"
        width={width}
        baseColor="#ffcebd"
        gradient="linear-gradient(to top right, #ffcebd 0%, #ffcebd 50%, #ffdccf 100%)"
        onTap={() => void linkNative(context, 'amusement')}
      >
        <div className="home-article-stack home-article-stack-bottom">
          <img className="home-article-image home-article-image-amusement" src={homeImages.amusement} alt="" aria-hidden="true" draggable={false} />
          <div className="home-article-column">
            <CardText title="娱乐模式" description="通过设定控制小朋友看手机的距离及时长" />
            <div className="home-article-room" />
          </div>
        </div>
      </ArticleCard>
      <ArticleCard
        testId="widget_home_article_2"
        width={width}
        baseColor="#ffd390"
        gradient="linear-gradient(to bottom right, #ffd390 0%, #ffd390 50%, #ffe1b3 100%)"
        onTap={() => void linkNative(context, 'study')}
      >
        <div className="home-article-stack home-article-stack-top">
          <img className="home-article-image home-article-image-study" src={homeImages.onboarding1} alt="" aria-hidden="true" draggable={false} />
          <div className="home-article-column">
            <div className="home-article-lead" />
            <CardText title="学习模式" description="监测小朋友坐姿状态，即时提醒矫正" />
          </div>
        </div>
      </ArticleCard>
    </div>
  );
}
