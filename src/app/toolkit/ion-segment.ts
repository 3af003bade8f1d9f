import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';

import { FormElement } from './form-element';

// the element's properties, as the toolkit's own wrapper forwards them
const SEGMENT_INPUTS = ['color', 'disabled', 'mode', 'scrollable', 'selectOnFocus', 'swipeGesture', 'value'];

/** `ion-segment` bound by property and event, without a value accessor. */
@ProxyCmp({ defineCustomElementFn: defineSegment, inputs: SEGMENT_INPUTS })
@Component({
  selector: 'ion-segment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: SEGMENT_INPUTS,
})
export class IonSegment extends FormElement<HTMLIonSegmentElement> {}
