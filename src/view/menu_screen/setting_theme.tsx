import { checkmarkCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { ThemeMode } from '../../common/theme_mode';
import { useWatch } from '../../common/notifier';
import { appMultipleThemesMode } from '../../config/multiple_themes';
import { useApplicationProvider } from '../../providers/holders';
import { AppMultipleThemesMode, useIsDarkMode } from '../../themes/app_theme';
import { argbToCss } from '../../common/color';
import { AnimatedPress } from '../../widgets/animation/animated_press';
import { iconShape } from '../../widgets/icon/plain_icon';
import { DARK_SAMPLE, LIGHT_SAMPLE, cardBorderColor, systemSampleHalves } from './menu_colors';
import './setting_theme.css';

/**
 * The icon set's filled check-mark circle, drawn as plain SVG rather than the icon element: the
 * sheet's content is built ahead outside the document, and a web component would still have its
 * own set-up to run in the frame that shows the sheet.
 */
const CHECKMARK_CIRCLE_PATH = iconShape(checkmarkCircle).paths[0]?.d ?? '';

/**
 * The inset is the distance in px from the right and bottom edges. White in dark mode and black in
 * light mode match the border that cardBorderColor gives a selected card.
 */
function SelectionMark({ inset, isDark }: { inset: number; isDark: boolean }) {
  return (
    <svg className="theme-selection-mark" viewBox="0 0 512 512" aria-hidden="true" style={{ right: inset, bottom: inset, color: isDark ? '#ffffff' : '#000000' }}>
      <path d={CHECKMARK_CIRCLE_PATH} />
    </svg>
  );
}

/** The content of the theme sheet: theme mode, then colour theme. */
export function SettingTheme() {
  return (
    <div className="setting-theme">
      <h2 className="setting-theme__heading">主题</h2>
      <DarkThemeBody />
      <div style={{ height: 36, flex: 'none' }} />
      <h2 className="setting-theme__heading">多颜色</h2>
      <MultipleThemesBody />
      <div style={{ height: 48, flex: 'none' }} />
    </div>
  );
}

/**
 * Both colours are ARGB integers and pass through argbToCss; size is the font size in px, 14 for
 * the two halves of the split sample and 18 for a sample that fills its card.
 */
function Sample({ fill, text, size }: { fill: number; text: number; size: number }) {
  return (
    <span className="theme-sample" style={{ background: argbToCss(fill), color: argbToCss(text), fontSize: size }}>
      Aa
    </span>
  );
}

/** The three theme-mode cards. */
export function DarkThemeBody() {
  const app = useWatch(useApplicationProvider());
  const isDark = useIsDarkMode();
  // Only the split sample depends on the mode in effect. The other two cards use the fixed sample
  // constants, so each previews its own mode whichever one is active.
  const [left, right] = systemSampleHalves(isDark);
  // Curried: choose('dark') runs while rendering and merely returns the handler, so the provider
  // is written on the tap and not during the render.
  const choose = (mode: ThemeMode) => () => {
    app.themeMode = mode;
  };
  return (
    <div className="theme-card-row">
      <ThemeCard label="系统颜色" selected={app.themeMode === 'system'} onTap={choose('system')}>
        <span className="theme-sample-split" data-testid="theme_sample_system">
          <Sample fill={left.fill} text={left.text} size={14} />
          <Sample fill={right.fill} text={right.text} size={14} />
        </span>
      </ThemeCard>
      <ThemeCard label="Light" selected={app.themeMode === 'light'} onTap={choose('light')}>
        <Sample fill={LIGHT_SAMPLE.fill} text={LIGHT_SAMPLE.text} size={18} />
      </ThemeCard>
      <ThemeCard label="暗色" selected={app.themeMode === 'dark'} onTap={choose('dark')}>
        <Sample fill={DARK_SAMPLE.fill} text={DARK_SAMPLE.text} size={18} />
      </ThemeCard>
    </div>
  );
}

/**
 * The label is also the button's accessible name, since the sample and the mark are hidden from
 * assistive technology.
 */
export interface ThemeCardProps {
  children: ReactNode;
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A 100 × 72 sample with a border, the mark when selected, and the label below. */
export function ThemeCard({ children, label, selected, onTap }: ThemeCardProps) {
  const isDark = useIsDarkMode();
  return (
    <AnimatedPress pressedScale={0.9}>
      <button type="button" className="theme-card" aria-pressed={selected} onClick={() => onTap()}>
        <span className="theme-card__box" style={{ borderColor: argbToCss(cardBorderColor(selected, isDark)) }}>
          <span className="theme-card__sample" aria-hidden="true">
            {children}
          </span>
          {selected && <SelectionMark inset={8} isDark={isDark} />}
        </span>
        {/* "Light" is read out as the English word it is. */}
        <span className="theme-card__label" lang={/^[A-Za-z]+$/.test(label) ? 'en' : undefined}>
          {label}
        </span>
      </button>
    </AnimatedPress>
  );
}

/** What a screen reader calls each swatch: the interface is Chinese, the theme names are not. */
export const SWATCH_NAMES: Readonly<Record<string, string>> = {
  default: '默认颜色',
  red: '红色',
  orange: '橙色',
  yellow: '黄色',
  green: '绿色',
  cyan: '青色',
  purple: '紫色',
};

/** The seven colour swatches, in palette order. */
export function MultipleThemesBody() {
  const app = useWatch(useApplicationProvider());
  const names = [...appMultipleThemesMode.keys()];
  return (
    <div className="theme-card-row" style={{ padding: '0 12px' }}>
      {names.map((name) => (
        <MultipleThemesCard
          key={`widget_multiple_themes_card_${name}`}
          testId={`widget_multiple_themes_card_${name}`}
          name={SWATCH_NAMES[name] ?? name}
          selected={app.multipleThemesMode === name}
          onTap={() => {
            console.log('主题:' + name);
            app.multipleThemesMode = name;
          }}
        >
          <span className="multiple-themes-card__swatch" style={{ background: argbToCss(appMultipleThemesMode.get(name)!.get(AppMultipleThemesMode.light)!.primaryColor) }} />
        </MultipleThemesCard>
      ))}
    </div>
  );
}

export interface MultipleThemesCardProps {
  children: ReactNode;
  selected: boolean;
  onTap: () => void;
  /** View key. */
  testId?: string;
  /** The accessible name of the otherwise textless card. */
  name?: string;
}

/** A 64 round swatch with a border and the mark when selected. */
export function MultipleThemesCard({ children, selected, onTap, testId, name }: MultipleThemesCardProps) {
  // A circle 64 across curves in by about 9.4 at its corner (32 − 32 × 0.707), so the mark's inset
  // of 12 keeps its corner inside the swatch.
  const isDark = useIsDarkMode();
  return (
    <AnimatedPress pressedScale={0.9}>
      <button
        type="button"
        className="multiple-themes-card"
        data-testid={testId}
        aria-label={name}
        aria-pressed={selected}
        style={{ borderColor: argbToCss(cardBorderColor(selected, isDark)) }}
        onClick={() => onTap()}
      >
        <span className="multiple-themes-card__clip" aria-hidden="true">
          {children}
        </span>
        {selected && <SelectionMark inset={12} isDark={isDark} />}
      </button>
    </AnimatedPress>
  );
}
