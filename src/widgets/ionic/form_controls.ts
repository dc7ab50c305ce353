// The form controls of the feedback page. `@ionic/react` is a single module, so any of its
// components that some page uses ends up in the start-up bundle; these wrappers are made here,
// the same way the toolkit makes them, so they load with the page that uses them.
import type {
  IonInput as ToolkitInput,
  IonSelect as ToolkitSelect,
  IonSelectOption as ToolkitSelectOption,
  IonTextarea as ToolkitTextarea,
} from '@ionic/react';
import { IonInput as InputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonSelect as SelectElement, defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import {
  IonSelectOption as SelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import { IonTextarea as TextareaElement, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { toolkitComponent } from './toolkit_component';
import { closeToolkitDialogsOnBack } from './dialog_back';

// The select's popover is a dialog: the back key and the browser's back close it.
closeToolkitDialogsOnBack();

const FIELD_EVENTS = { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' };

export const IonInput = /*@__PURE__*/ toolkitComponent<typeof ToolkitInput>('ion-input', InputElement, defineInput, FIELD_EVENTS);

export const IonTextarea = /*@__PURE__*/ toolkitComponent<typeof ToolkitTextarea>('ion-textarea', TextareaElement, defineTextarea, FIELD_EVENTS);

export const IonSelect = /*@__PURE__*/ toolkitComponent<typeof ToolkitSelect>('ion-select', SelectElement, defineSelect, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

export const IonSelectOption = /*@__PURE__*/ toolkitComponent<typeof ToolkitSelectOption>(
  'ion-select-option',
  SelectOptionElement,
  defineSelectOption,
);
