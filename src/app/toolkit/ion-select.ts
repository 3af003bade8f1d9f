import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';

import { FormElement } from './form-element';

// the element's properties, as the toolkit's own wrapper forwards them
const SELECT_INPUTS = [
  'cancelText',
  'color',
  'compareWith',
  'disabled',
  'errorText',
  'expandedIcon',
  'fill',
  'helperText',
  'interface',
  'interfaceOptions',
  'justify',
  'label',
  'labelPlacement',
  'mode',
  'multiple',
  'name',
  'okText',
  'placeholder',
  'selectedText',
  'shape',
  'toggleIcon',
  'value',
];

/** `ion-select` bound by property and event, without a value accessor. */
@ProxyCmp({ defineCustomElementFn: defineSelect, inputs: SELECT_INPUTS, methods: ['open'] })
@Component({
  selector: 'ion-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: SELECT_INPUTS,
})
export class IonSelect extends FormElement<HTMLIonSelectElement> {}
