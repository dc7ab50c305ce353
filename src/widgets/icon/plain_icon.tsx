export interface IconPath {
  d: string;
  /** An outline the icon element leaves unfilled (its "ionicon-fill-none" class). */
  fillNone: boolean;
}

export interface IconShape {
  viewBox: string;
  paths: IconPath[];
}

const shapes = new Map<string, IconShape>();

/**
 * The view box and paths of an icon of the icon set (an SVG data URL), read once per icon. Only
 * icons drawn with paths alone can be read: any other shape in one throws, rather than leaving
 * part of the icon out.
 */
export function iconShape(icon: string): IconShape {
  let shape = shapes.get(icon);
  if (shape) return shape;
  const markup = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
  const others = [...markup.matchAll(/<([a-zA-Z]+)/g)].map((m) => m[1]).filter((tag) => tag !== 'svg' && tag !== 'path');
  if (others.length > 0) throw new Error(`iconShape: not a paths-only icon (${others.join(', ')})`);
  const paths = [...markup.matchAll(/<path\s+d='([^']+)'(?:\s+class='([^']*)')?\s*\/>/g)].map((m) => ({
    d: m[1]!,
    fillNone: (m[2] ?? '').split(/\s+/).includes('ionicon-fill-none'),
  }));
  if (paths.length !== (markup.match(/<path/g) ?? []).length) throw new Error('iconShape: a path it cannot read');
  shape = { viewBox: /viewBox='([^']+)'/.exec(markup)?.[1] ?? '0 0 512 512', paths };
  shapes.set(icon, shape);
  return shape;
}

export interface PlainIconProps {
  /** A paths-only icon of the icon set (`ionicons/icons`). */
  icon: string;
  /** Width and height in px. */
  size: number;
  color: string;
}

/**
 * An icon of the icon set drawn as plain SVG, painted as the icon element paints it (filled, with
 * a hairline stroke, in the one colour; outlines unfilled): the same pixels without a web
 * component to upgrade and render for each copy, which counts where a list builds many at once.
 */
export function PlainIcon({ icon, size, color }: PlainIconProps) {
  const { viewBox, paths } = iconShape(icon);
  return (
    <svg
      viewBox={viewBox}
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', fill: color, stroke: color }}
    >
      {paths.map((p, i) => (
        <path key={i} d={p.d} fill={p.fillNone ? 'none' : undefined} />
      ))}
    </svg>
  );
}
