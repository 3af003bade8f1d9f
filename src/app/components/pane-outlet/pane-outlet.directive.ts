import { Directive, OnChanges, Type, ViewContainerRef, inject, input } from '@angular/core';

/**
 * Draws a component that was loaded with `import()` in its place, under the page's injector.
 * (Angular's `NgComponentOutlet` would bring about 9 kB into the start bundle.)
 */
@Directive({ selector: '[paneOutlet]', standalone: true })
export class PaneOutletDirective implements OnChanges {
  readonly paneOutlet = input<Type<unknown> | null>(null);
  private readonly container = inject(ViewContainerRef);

  ngOnChanges(): void {
    this.container.clear();
    const component = this.paneOutlet();
    if (component) this.container.createComponent(component);
  }
}
