// The toolkit's back button element, made here rather than taken from `@ionic/react`, whose back
// button goes back through the router itself. It draws the control only: what a tap does is given
// (`onBack`, the navigation layer's step back).
import type { ComponentProps, ComponentType, MouseEvent } from 'react';
import type { IonBackButton as ToolkitBackButton } from '@ionic/react';
import { IonBackButton as BackButtonElement, defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { toolkitComponent } from './toolkit_component';

// `defaultHref` only keeps the control shown on a page with nothing below it, as the toolkit's
// own does; the step itself is `onBack`.
type BackButtonProps = Omit<ComponentProps<typeof ToolkitBackButton>, 'routerAnimation' | 'onClick'>;

const BackButtonInner = /*@__PURE__*/ toolkitComponent<ComponentType<BackButtonProps & { onClick: (event: MouseEvent) => void }>>(
  'ion-back-button',
  BackButtonElement,
  defineBackButton,
);

export function IonBackButton({ onBack, ...props }: BackButtonProps & { onBack: () => void }) {
  const goBack = (event: MouseEvent) => {
    // The element's own handling would look for a toolkit navigation of its own.
    event.stopPropagation();
    event.preventDefault();
    onBack();
  };
  return <BackButtonInner onClick={goBack} {...props} />;
}
