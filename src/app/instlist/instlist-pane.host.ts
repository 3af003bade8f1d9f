import { InjectionToken, type Signal } from '@angular/core';

import type {
  InstdetailHeader,
  InstdetailSlides,
  InstdetailSubpageParts,
} from '../components/instdetail-base/instdetail-parts';
import type { SubPageName } from '../components/instdetail-base/subpages';
import type { InstdetailSubpageHost } from '../components/instdetail-subpage/instdetail-subpage.component';

/** The parts of the tablet pane that the market overview reaches. */
export interface InstlistPaneParts {
  readonly slides: Signal<InstdetailSlides | undefined>;
  readonly header: Signal<(InstdetailHeader & { slideEnd(): void }) | undefined>;
  readonly subpageContents: Signal<readonly InstdetailSubpageParts[]>;
}

/** What the pane reads of the market overview, and the handlers it calls. */
export type InstlistPaneHost = InstdetailSubpageHost & {
  readonly landscapeHeaderRightHeight: Signal<number>;
  readonly fabInstId: Signal<number | null>;
  readonly fabMarketId: Signal<number | null>;
  readonly subPages: Signal<readonly SubPageName[]>;
  readonly refreshable: ReadonlySet<SubPageName>;
  readonly hideDetailBody: Signal<boolean>;
  didLoaded(): void;
  willChange(event?: unknown): void;
  didChange(event?: unknown): unknown;
  slideEnded(): void;
  doRefresh(event: { target?: unknown } | null | undefined): void;
  /** The pane was created, and again once it has drawn. */
  attachPane(pane: InstlistPaneParts): void;
  /** The pane was destroyed. */
  detachPane(pane: InstlistPaneParts): void;
};

/** Given by the market overview to its tablet pane. */
export const INSTLIST_PANE_HOST = new InjectionToken<InstlistPaneHost>('InstlistPaneHost');
