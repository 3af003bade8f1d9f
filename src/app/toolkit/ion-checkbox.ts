import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';

import { FormElement } from './form-element';

// the element's properties, as the toolkit's own wrapper forwards them
const CHECKBOX_INPUTS = [
  'checked',
  'color',
  'disabled',
  'errorText',
  'helperText',
  'indeterminate',
  'justify',
  'labelPlacement',
  'mode',
  'name',
  'value',
];

/** `ion-checkbox` bound by property and event, without a value accessor. */
@ProxyCmp({ defineCustomElementFn: defineCheckbox, inputs: CHECKBOX_INPUTS })
@Component({
  selector: 'ion-checkbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: CHECKBOX_INPUTS,
})
export class IonCheckbox extends FormElement<HTMLIonCheckboxElement> {}
