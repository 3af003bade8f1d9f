import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

import { FormElement } from './form-element';

// the element's properties, as the toolkit's own wrapper forwards them
const TOGGLE_INPUTS = [
  'checked',
  'color',
  'disabled',
  'enableOnOffLabels',
  'errorText',
  'helperText',
  'justify',
  'labelPlacement',
  'mode',
  'name',
  'value',
];

/** `ion-toggle` bound by property and event, without a value accessor. */
@ProxyCmp({ defineCustomElementFn: defineToggle, inputs: TOGGLE_INPUTS })
@Component({
  selector: 'ion-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: TOGGLE_INPUTS,
})
export class IonToggle extends FormElement<HTMLIonToggleElement> {}
