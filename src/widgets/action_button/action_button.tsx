import type { CSSProperties, ReactNode } from 'react';

export interface ActionButtonDecoration {
  /** Fill of the box (any CSS background). */
  background?: string;
  /** Corner radii of the box (CSS `border-radius`). */
  borderRadius?: string;
}

export interface ActionButtonProps {
  /** Accessible name: the control is announced as one button with this label. */
  label: string;
  /** Content of the box, centred. */
  icon: ReactNode;
  onTap: () => void;
  decoration?: ActionButtonDecoration;
  /** Space outside the box (CSS `margin`). */
  margin?: string;
  /** Box width in px; 48 when absent. */
  width?: number;
  /** Box height in px; 48 when absent. */
  height?: number;
  /** View key, rendered as `data-testid`. */
  testId?: string;
}

/** A square icon button: a decorated box with its icon centred; a tap anywhere on it runs `onTap`. */
export function ActionButton({ label, icon, onTap, decoration, margin, width = 48, height = 48, testId }: ActionButtonProps) {
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width,
    height,
    minWidth: width,
    minHeight: height,
    margin: margin ?? 0,
    padding: 0,
    border: 'none',
    background: decoration?.background ?? 'transparent',
    borderRadius: decoration?.borderRadius ?? 0,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
    color: 'inherit',
    font: 'inherit',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  };
  return (
    <button type="button" className="action-button" aria-label={label} data-testid={testId} style={style} onClick={() => onTap()}>
      <span aria-hidden="true" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        {icon}
      </span>
    </button>
  );
}
