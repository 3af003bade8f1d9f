// The toolkit's form elements without its Angular forms bindings. The toolkit's own wrappers are
// value accessors; their base class sits in the toolkit's shared entry point, which the root's
// router outlet loads at start, so using one of them anywhere put Angular's forms package into the
// start bundle. The app binds these elements by property and event ([value], (ionChange), …) and
// needs no value accessor; the one form that binds controls brings its own accessor along.
import { ChangeDetectorRef, ElementRef, NgZone, inject } from '@angular/core';

/**
 * What every wrapper does: the element redraws itself, so Angular leaves it alone; its events
 * reach templates as the element's own DOM events.
 */
export abstract class FormElement<E extends HTMLElement> {
  protected readonly z = inject(NgZone);
  readonly el: E = inject<ElementRef<E>>(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}
