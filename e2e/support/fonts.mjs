// The fonts the browser tests draw with, the same on every machine. Which CJK fonts a machine has
// (WenQuanYi, Noto CJK, both) changes every Chinese glyph and, through the fonts' rules for
// Chinese pages, the Latin ones too, so the screenshots of record drawn on one machine failed on
// the next. Chromium is started with a font configuration of its own (FONTCONFIG_FILE) that knows
// only these fonts, both from npm packages: Noto Sans SC (every weight the app's styles ask for)
// for all text, DejaVu Sans Mono for monospace text. Nothing of the machine's fonts is read.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold', '900Black'];

function sansFiles() {
  const root = dirname(fileURLToPath(import.meta.resolve('@expo-google-fonts/noto-sans-sc/package.json')));
  return WEIGHTS.map((weight) => join(root, weight, `NotoSansSC_${weight}.ttf`));
}

function monoFiles() {
  const root = dirname(fileURLToPath(import.meta.resolve('dejavu-fonts-ttf/package.json')));
  return ['DejaVuSansMono.ttf', 'DejaVuSansMono-Bold.ttf'].map((name) => join(root, 'ttf', name));
}

function configText(dir, cache) {
  const prefer = (family, fonts) =>
    `  <alias binding="strong"><family>${family}</family><prefer>${fonts.map((f) => `<family>${f}</family>`).join('')}</prefer></alias>`;
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <dir>${dir}</dir>
  <cachedir>${cache}</cachedir>
${['sans-serif', 'serif', 'system-ui', 'cursive', 'fantasy'].map((family) => prefer(family, ['Noto Sans SC'])).join('\n')}
${prefer('monospace', ['DejaVu Sans Mono', 'Noto Sans SC'])}
  <match target="pattern"><edit name="family" mode="append_last"><string>Noto Sans SC</string></edit></match>
  <match target="font">
    <edit name="antialias" mode="assign"><bool>true</bool></edit>
    <edit name="hinting" mode="assign"><bool>true</bool></edit>
    <edit name="hintstyle" mode="assign"><const>hintslight</const></edit>
    <edit name="rgba" mode="assign"><const>none</const></edit>
    <edit name="lcdfilter" mode="assign"><const>lcddefault</const></edit>
    <edit name="embeddedbitmap" mode="assign"><bool>false</bool></edit>
  </match>
</fontconfig>
`;
}

/**
 * Writes the font folder and configuration (once per set of font files; several test workers may
 * ask at once) and returns the path of the configuration for FONTCONFIG_FILE.
 */
export function testFontConfig() {
  const fonts = [...sansFiles(), ...monoFiles()];
  const missing = fonts.find((file) => !existsSync(file));
  if (missing) throw new Error(`test font missing: ${missing} (npm ci installs it)`);
  // A folder per set of fonts and form of the configuration: a change of either makes a new one.
  const key = createHash('sha256').update(fonts.join('\n')).update(configText('', '')).digest('hex').slice(0, 12);
  const home = join(tmpdir(), `qingdou-test-fonts-${key}`);
  const file = join(home, 'fonts.conf');
  if (existsSync(file)) return file;
  const dir = join(home, 'fonts');
  mkdirSync(dir, { recursive: true });
  for (const font of fonts) {
    const link = join(dir, basename(font));
    if (!existsSync(link)) {
      try {
        symlinkSync(font, link);
      } catch (error) {
        if (error.code !== 'EEXIST') throw error;
      }
    }
  }
  const text = configText(dir, join(home, 'cache'));
  const temporary = `${file}.${process.pid}`;
  writeFileSync(temporary, text);
  renameSync(temporary, file);
  return file;
}
