// A change between light and dark, watched frame by frame inside the page: the whole look changes
// in one 200 ms transition, and no text of the theme sheet is ever close to its background.
import { expect, test, type Page } from '../support/fixtures';

test.use({ returningUser: true });

interface Frame {
  time: number;
  background: string;
  /** Contrast of each heading of the sheet against the sheet, WCAG ratio. */
  contrasts: number[];
}

declare global {
  interface Window {
    themeFrames?: Frame[];
  }
}

/** Starts recording every frame until 400 ms after the sheet's background began to change. */
function recordFrames(page: Page) {
  return page.evaluate(() => {
    const sheet = document.querySelector('.modal-bottom-detail')!;
    const surface = sheet.querySelector('.modal-bottom-detail__panel')!;
    const headings = [...sheet.querySelectorAll('.setting-theme__heading, .theme-card__label')];
    const parse = (css: string) => {
      const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
      return { r: r!, g: g!, b: b!, a };
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const contrast = (text: string, background: string) => {
      const t = parse(text);
      const b = parse(background);
      const over = { r: t.r * t.a + b.r * (1 - t.a), g: t.g * t.a + b.g * (1 - t.a), b: t.b * t.a + b.b * (1 - t.a) };
      const [hi, lo] = [luminance(over), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    const frames: Frame[] = [];
    window.themeFrames = undefined;
    const initial = getComputedStyle(surface).backgroundColor;
    let changedAt: number | null = null;
    const tick = (time: number) => {
      const background = getComputedStyle(surface).backgroundColor;
      frames.push({ time, background, contrasts: headings.map((h) => contrast(getComputedStyle(h).color, background)) });
      if (changedAt === null && background !== initial) changedAt = time;
      if (changedAt !== null && time - changedAt > 400) window.themeFrames = frames;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return headings.length;
  });
}

test.describe('light and dark change as one look', () => {
  for (const { from, to, scheme } of [
    { from: 'Light', to: '暗色', scheme: 'light' as const },
    { from: '暗色', to: 'Light', scheme: 'dark' as const },
  ]) {
    test(`"${from}" to "${to}": every frame keeps the sheet's texts readable`, async ({ page, mainScreen }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await mainScreen.open();
      const sheet = await mainScreen.openThemeSheet();
      await sheet.getByRole('button', { name: from }).click();
      await expect(sheet.getByRole('button', { name: from })).toHaveAttribute('aria-pressed', 'true');

      expect(await recordFrames(page)).toBeGreaterThanOrEqual(5);
      await sheet.getByRole('button', { name: to }).click();
      await page.waitForFunction(() => window.themeFrames !== undefined);
      const frames = (await page.evaluate(() => window.themeFrames))!;

      const backgrounds = new Set(frames.map((f) => f.background));
      // The sheet fades through tones between the two themes rather than jumping.
      expect(backgrounds.size).toBeGreaterThan(3);
      const worst = Math.min(...frames.flatMap((f) => f.contrasts));
      expect(worst).toBeGreaterThan(2.5);
    });
  }
});
