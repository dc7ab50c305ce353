import type { ReactNode } from 'react';
import './sliding_row.css';

export interface SlidingRowProps {
  /** The row's view key, as its `data-testid`. */
  testId: string;
  /** Extra class names of the row. */
  className?: string;
  /** What the row shows; it slides aside toward the start. */
  children: ReactNode;
  /** The end-side action pane (half the row), revealed as the content slides. */
  pane: ReactNode;
}

/**
 * A list row whose content slides toward the start to reveal an action pane, made of plain
 * elements: the list's `slidingGroup` (one set of pointer listeners per list) moves it, and its
 * state is the row's `data-slide` ("closed", "moving", "open", "closing"), never React state, so
 * a slide re-renders nothing.
 */
export function SlidingRow({ testId, className, children, pane }: SlidingRowProps) {
  return (
    <div className={className ? `sliding-row ${className}` : 'sliding-row'} data-testid={testId} role="listitem" data-slide="closed">
      <div className="sliding-row__content">{children}</div>
      <div className="sliding-row__pane">{pane}</div>
    </div>
  );
}
