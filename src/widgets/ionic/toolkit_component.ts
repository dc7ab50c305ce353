import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

/**
 * A React component for one of the toolkit's web components, made the way `@ionic/react` makes
 * its own (the element is defined on first render). `events` maps the React prop to the element's
 * event, as in the toolkit's wrappers. Typed as the toolkit's own wrapper `T`.
 */
export function toolkitComponent<T>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as T;
}
