// The toolkit's bars, buttons, rows, labels, icons and spinner, made here rather than taken from
// `@ionic/react` (a single module, so anything of it that a page uses is in the start-up bundle):
// only the pages use them, and they load with the pages. The start needs none of them.
import type {
  IonButton as ToolkitButton,
  IonButtons as ToolkitButtons,
  IonFooter as ToolkitFooter,
  IonHeader as ToolkitHeader,
  IonIcon as ToolkitIcon,
  IonItem as ToolkitItem,
  IonLabel as ToolkitLabel,
  IonSpinner as ToolkitSpinner,
  IonTitle as ToolkitTitle,
  IonToolbar as ToolkitToolbar,
} from '@ionic/react';
import { IonButton as ButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { IonButtons as ButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonFooter as FooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonHeader as HeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonItem as ItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonLabel as LabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonSpinner as SpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { IonTitle as TitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToolbar as ToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { IonIcon as IconElement, defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { toolkitComponent } from './toolkit_component';

export const IonHeader = /*@__PURE__*/ toolkitComponent<typeof ToolkitHeader>('ion-header', HeaderElement, defineHeader);

export const IonToolbar = /*@__PURE__*/ toolkitComponent<typeof ToolkitToolbar>('ion-toolbar', ToolbarElement, defineToolbar);

export const IonTitle = /*@__PURE__*/ toolkitComponent<typeof ToolkitTitle>('ion-title', TitleElement, defineTitle);

export const IonButtons = /*@__PURE__*/ toolkitComponent<typeof ToolkitButtons>('ion-buttons', ButtonsElement, defineButtons);

export const IonFooter = /*@__PURE__*/ toolkitComponent<typeof ToolkitFooter>('ion-footer', FooterElement, defineFooter);

// The toolkit's own button and row also follow a `routerLink`; the app gives them none.
export const IonButton = /*@__PURE__*/ toolkitComponent<typeof ToolkitButton>('ion-button', ButtonElement, defineButton, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

export const IonItem = /*@__PURE__*/ toolkitComponent<typeof ToolkitItem>('ion-item', ItemElement, defineItem);

export const IonLabel = /*@__PURE__*/ toolkitComponent<typeof ToolkitLabel>('ion-label', LabelElement, defineLabel);

export const IonSpinner = /*@__PURE__*/ toolkitComponent<typeof ToolkitSpinner>('ion-spinner', SpinnerElement, defineSpinner);

/** The icon is given as SVG data (`icon`), as imported from "ionicons/icons". */
export const IonIcon = /*@__PURE__*/ toolkitComponent<typeof ToolkitIcon>('ion-icon', IconElement, defineIcon);
