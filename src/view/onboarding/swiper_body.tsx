import { useCallback, useEffect, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { IonIcon } from '../../widgets/ionic/page_chrome';
import { arrowForward } from 'ionicons/icons';
import { assetUrl } from '../../common/assets';
import { useNavigation } from '../../navigation/navigate';
import { useIsDarkMode } from '../../themes/app_theme';
import { AnimatedPress } from '../../widgets/animation/animated_press';
import { AnimationController } from '../../widgets/animation/animation_controller';
import { cubicBezier } from '../../widgets/animation/curves';
import { DOT_SIZE, dotMark, dotsWidth } from './page_dots';
import { TextImageSwiper } from './text_image_swiper';
import { TimedSettle } from './timed_settle';
import { prefersReducedMotion } from '../../common/reduced_motion';

const image = (name: string) => assetUrl(`images/onboarding/${name}`);

/**
 * Titles serve as React keys for slides and dots, and lines as keys within a page, so both must
 * stay unique there. The array's length sets the number of dots and decides which page is last.
 */
export const ONBOARDING_PAGES: readonly { image: string; title: string; lines: readonly string[] }[] = [
  { image: image('onboarding_1.png'), title: '屏幕距离', lines: ['屏幕距离智能设置', '玩手机时长'] },
  {
    image: image('onboarding_2.png'),
    title: '智能感应坐姿',
    lines: ['无束缚的智能坐姿识别', '番茄时钟高效学习', '语音智能提醒驼背矫正'],
  },
  { image: image('onboarding_3.png'), title: '数据可视化', lines: ['降低玩手机近视风险', '持续改善「主动坐直」'] },
];

/** The step button's arrow turns this far (radians, clockwise) on the last page: it points down. */
export const ARROW_TURN = 1.58;
/**
 * Longer than the 300 ms page change: after a tap on the step button the arrow is still turning
 * for about 200 ms once the page has landed.
 */
const STEP_MS = 500;
const linearToEaseOut = cubicBezier(0.35, 0.91, 0.33, 0.97);

/** Button colour at colour-controller value t: black, linearly to black with alpha 200. */
export function stepButtonColor(t: number): string {
  // Alpha on the 0 to 255 scale, with t clamped first: t = 0.5 gives 227.5, written as 0.8922
  // below, and t = 1 gives 200, written as 0.7843.
  const alpha = 255 + (200 - 255) * Math.min(1, Math.max(0, t));
  return `rgba(0, 0, 0, ${(alpha / 255).toFixed(4)})`;
}

/** Turn of the arrow at step-controller value t. */
export function arrowTurn(t: number): number {
  // The curve is steep at the start: at t = 0.5 it has reached about 0.92, so the arrow has
  // already turned some 1.45 of its 1.58 radians.
  return linearToEaseOut(Math.min(1, Math.max(0, t))) * ARROW_TURN;
}

/**
 * Created once at module level, so each render hands Embla the same array. The plugin instance
 * keeps a single restore function and so serves one live carousel at a time.
 */
const plugins = [TimedSettle(300)];

/** The three onboarding pages in a swiper, the page dots and the step button. */
export function SwiperBody() {
  const navigation = useNavigation();
  const isDark = useIsDarkMode();
  // With less motion asked for, the pages do not follow the finger or slide: a swipe or the
  // button changes the page at once (useStillSwipe).
  const [still] = useState(prefersReducedMotion);
  const [viewportRef, embla] = useEmblaCarousel({ loop: false, align: 'start', containScroll: 'trimSnaps', watchDrag: !still }, plugins);
  useStillSwipe(embla, still);
  const [currentIndex, setCurrentIndex] = useState(0);
  const markRef = useRef<HTMLSpanElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const arrowRef = useRef<HTMLSpanElement>(null);
  const stepController = useRef<AnimationController | null>(null);
  const colorController = useRef<AnimationController | null>(null);
  const pages = ONBOARDING_PAGES.length;
  const isLast = currentIndex + 1 === pages;

  // The two 500 ms controllers: the arrow's turn and the button's colour.
  useEffect(() => {
    const step = new AnimationController(STEP_MS);
    const color = new AnimationController(STEP_MS);
    stepController.current = step;
    colorController.current = color;
    const paintArrow = (t: number) => {
      if (arrowRef.current) arrowRef.current.style.transform = `rotate(${arrowTurn(t)}rad)`;
    };
    const paintColor = (t: number) => {
      if (buttonRef.current) buttonRef.current.style.backgroundColor = stepButtonColor(t);
    };
    paintArrow(0);
    paintColor(0);
    step.addListener(paintArrow);
    color.addListener(paintColor);
    return () => {
      step.dispose();
      color.dispose();
      stepController.current = null;
      colorController.current = null;
    };
  }, []);

  const onSelect = useCallback(
    (api: NonNullable<typeof embla>) => {
      const index = api.selectedScrollSnap();
      if (index + 1 === pages) {
        stepController.current?.forward();
        colorController.current?.forward();
      } else {
        stepController.current?.reverse();
        colorController.current?.reverse();
      }
      setCurrentIndex(index);
    },
    [pages],
  );

  const paintMark = useCallback(
    (api: NonNullable<typeof embla>) => {
      const mark = markRef.current;
      if (!mark) return;
      const { left, width } = dotMark(api.scrollProgress() * (pages - 1), pages);
      mark.style.transform = `translateX(${left}px)`;
      mark.style.width = `${width}px`;
    },
    [pages],
  );

  useEffect(() => {
    if (!embla) return;
    paintMark(embla);
    // data-motion on the viewport says whether the pages are moving or have come to rest.
    const root = embla.rootNode();
    const moving = () => root.setAttribute('data-motion', 'running');
    const still = () => root.setAttribute('data-motion', 'idle');
    // A touch that moved nothing sets no page in motion, so no settle follows it.
    const lifted = () => {
      if (embla.internalEngine().scrollBody.settled()) still();
    };
    still();
    embla.on('select', onSelect);
    embla.on('scroll', paintMark);
    embla.on('reInit', paintMark);
    embla.on('pointerDown', moving);
    embla.on('scroll', moving);
    embla.on('pointerUp', lifted);
    embla.on('settle', still);
    return () => {
      embla.off('select', onSelect);
      embla.off('scroll', paintMark);
      embla.off('reInit', paintMark);
      embla.off('pointerDown', moving);
      embla.off('scroll', moving);
      embla.off('pointerUp', lifted);
      embla.off('settle', still);
    };
  }, [embla, onSelect, paintMark]);

  const onStep = () => {
    if (isLast) navigation.go('home');
    else embla?.scrollNext(still);
  };

  return (
    <div className="swiper-body">
      <div className="swiper-body-swiper">
        <div className="swiper-viewport" ref={viewportRef}>
          <div className="swiper-container">
            {ONBOARDING_PAGES.map((page, index) => (
              <div
                className="swiper-slide"
                key={page.title}
                role="group"
                aria-roledescription="slide"
                aria-label={`${index + 1} / ${pages}`}
                aria-hidden={index !== currentIndex}
              >
                <TextImageSwiper
                  title={page.title}
                  image={<img className="swiper-image" src={page.image} alt="" draggable={false} />}
                  content={page.lines.map((line) => (
                    <p className="swiper-line" key={line}>
                      {line}
                    </p>
                  ))}
                />
              </div>
            ))}
          </div>
        </div>
        <div
          className={`swiper-dots${isDark ? ' swiper-dots-dark' : ''}`}
          style={{ width: dotsWidth(pages) }}
          aria-hidden="true"
        >
          {ONBOARDING_PAGES.map((page) => (
            <span className="swiper-dot" key={page.title} style={{ width: DOT_SIZE, height: DOT_SIZE }} />
          ))}
          <span ref={markRef} className="swiper-dot-mark" />
        </div>
      </div>
      <div className="swiper-body-button">
        <AnimatedPress pressedScale={0.9}>
          <button
            ref={buttonRef}
            type="button"
            className="step-button"
            data-testid="widget_next_button"
            aria-label={isLast ? '开始' : '下一页'}
            onClick={onStep}
          >
            <span ref={arrowRef} className="step-button-arrow">
              <IonIcon icon={arrowForward} aria-hidden="true" />
            </span>
          </button>
        </AnimatedPress>
      </div>
    </div>
  );
}

/** How far a finger must move sideways, more than up or down, to make a swipe. */
const SWIPE_PX = 40;

/**
 * A swipe that changes the page at once, for the pages that do not follow the finger: a sideways
 * move of the finger (or mouse) changes to the next or the previous page when it is lifted.
 */
function useStillSwipe(embla: EmblaCarouselType | undefined, still: boolean): void {
  useEffect(() => {
    if (!embla || !still) return;
    const root = embla.rootNode();
    const starts = new Map<number, { x: number; y: number }>();
    const down = (e: PointerEvent) => starts.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const up = (e: PointerEvent) => {
      const start = starts.get(e.pointerId);
      starts.delete(e.pointerId);
      if (!start || e.type !== 'pointerup') return;
      const dx = e.clientX - start.x;
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(e.clientY - start.y)) return;
      if (dx < 0) embla.scrollNext(true);
      else embla.scrollPrev(true);
    };
    // A jump ends where it starts: the pages are at rest again in the next frame.
    const rest = () => requestAnimationFrame(() => root.setAttribute('data-motion', 'idle'));
    embla.on('scroll', rest);
    root.addEventListener('pointerdown', down);
    root.addEventListener('pointerup', up);
    root.addEventListener('pointercancel', up);
    return () => {
      embla.off('scroll', rest);
      root.removeEventListener('pointerdown', down);
      root.removeEventListener('pointerup', up);
      root.removeEventListener('pointercancel', up);
    };
  }, [embla, still]);
}
