/** Rules of the root's start-up shell, kept apart from the root component so they can be checked alone. */

/** The id of the start-up shell that index.html paints over the app. */
export const SHELL_ID = 'app-shell';

/** The shell goes this long after the root was created even when no page has drawn. */
export const SHELL_FALLBACK_MS = 5000;

/** The toolkit's components of a page's header and of the footer: what the shell pictures. */
const FRAME_PARTS =
  'ion-header, ion-toolbar, ion-title, ion-buttons, ion-menu-button, ion-back-button, ion-footer, ion-icon';

/**
 * A toolkit component has drawn once it carries the toolkit's "hydrated" class; an icon also needs
 * its picture, which the toolkit puts into its shadow root a frame or two later.
 */
const partDrawn = (part: Element) =>
  part.classList.contains('hydrated') && (part.localName !== 'ion-icon' || !!part.shadowRoot?.querySelector('svg'));

/**
 * Resolves once the toolkit has drawn the header and footer components inside `roots`, with the
 * icons among them and those the components draw themselves (the menu button's). Checked once a
 * frame; after `maxFrames` frames it resolves whatever is still missing.
 */
export async function frameDrawn(
  roots: readonly Element[],
  nextFrame: () => Promise<void>,
  maxFrames = 60,
): Promise<void> {
  const parts = () =>
    roots
      .flatMap((root) => Array.from(root.querySelectorAll(FRAME_PARTS)))
      .flatMap((part) => [part, ...Array.from(part.shadowRoot?.querySelectorAll('ion-icon') ?? [])]);
  for (let frame = 0; frame < maxFrames; frame++) {
    if (parts().every(partDrawn)) return;
    await nextFrame();
  }
}
