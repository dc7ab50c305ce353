import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

/**
 * A React component for one of the toolkit's web components, made the way `@ionic/react` makes
 * its own (the element is defined on first render). `events` maps the React prop to the element's
 * event, as in the toolkit's wrappers. Typed as the toolkit's own wrapper `T`.
 *
 * "ion-icon" is defined first, as the icon package's element: several toolkit elements (back
 * button, input…) would otherwise define their own bundled copy under that name, whichever of
 * them loads first.
 */
export function toolkitComponent<T>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  const define = () => {
    defineIcon();
    defineCustomElement();
  };
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement: define }) as T;
}
