import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

import { FormElement } from './form-element';

// the element's properties, as the toolkit's own wrapper forwards them
const TEXTAREA_INPUTS = [
  'autoGrow',
  'autocapitalize',
  'autofocus',
  'clearOnEdit',
  'color',
  'cols',
  'counter',
  'debounce',
  'disabled',
  'enterkeyhint',
  'errorText',
  'fill',
  'helperText',
  'inputmode',
  'label',
  'labelPlacement',
  'maxlength',
  'minlength',
  'mode',
  'name',
  'placeholder',
  'readonly',
  'required',
  'rows',
  'shape',
  'spellcheck',
  'value',
  'wrap',
];

/** `ion-textarea` bound by property and event, without a value accessor. */
@ProxyCmp({ defineCustomElementFn: defineTextarea, inputs: TEXTAREA_INPUTS, methods: ['setFocus', 'getInputElement'] })
@Component({
  selector: 'ion-textarea',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: TEXTAREA_INPUTS,
})
export class IonTextarea extends FormElement<HTMLIonTextareaElement> {}
