import { DOCUMENT, DestroyRef, ElementRef, inject } from '@angular/core';
import { LIFECYCLE_WILL_ENTER } from '@ionic/core/components';

/** The toolkit's event on a page element that is about to be shown, first or again. */
const WILL_ENTER = LIFECYCLE_WILL_ENTER;

/**
 * Runs `run` every time the page that holds the calling component is about to be shown, the
 * first time and after a return to it. The toolkit announces an entry on the page element only
 * and without bubbling, so a component inside the page hears it by a capture on the document.
 * The listener goes with the component. Call it where `inject` works.
 */
export function onPageEnter(run: () => void): void {
  const document = inject(DOCUMENT);
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const listener = (event: Event) => {
    const page = event.target;
    if (page instanceof Node && page.contains(host)) run();
  };
  document.addEventListener(WILL_ENTER, listener, true);
  inject(DestroyRef).onDestroy(() => document.removeEventListener(WILL_ENTER, listener, true));
}
