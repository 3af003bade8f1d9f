import type { Id } from '../../services/core/ids';
import type { PostingRecord } from '../../services/community/community.types';

/** The posting card that opens the report modal or the like popover. */
export interface PostingTarget {
  /** The posting shown by the card. */
  posting(): PostingRecord | null | undefined;
  /** A vote of one like category: the card shows it at once and saves it. */
  vote(categoryId: Id): void;
}
