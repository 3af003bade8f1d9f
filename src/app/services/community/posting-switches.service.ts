import { Injectable, inject } from '@angular/core';

import type { Id } from '../core/ids';
import { SwitchSaves, type SwitchChange } from '../core/switch-saves';
import { isOk } from '../remote/rpc';
import { CommunityService } from './community.service';
import { isNotLoggedIn } from './community.types';

/** A vote of one like category, shown at once. */
export interface LikeChange extends SwitchChange {
  postingId: Id;
  threadId: Id;
  category: Id;
  /** The card shows the vote (true) or goes back to before it (false). */
  show(position: boolean): void;
  /** The server took the vote: its new like count. */
  saved(likeCount: number | undefined): void;
  failed(): void;
}

/** A block of a member (true) or its end, shown at once. */
export interface BlockChange extends SwitchChange {
  userId: Id;
  show(position: boolean): void;
  /** The server took it: the pages re-read the block list. */
  saved(blocked: boolean): void;
}

/**
 * The forum's two switches that the server saves, one queue each for every card: a like of a
 * category (a second vote in the same category is not sent again) and the block of a member, which
 * the server toggles, so the cards of one member share one switch and their saves go in order.
 */
@Injectable({ providedIn: 'root' })
export class PostingSwitches {
  private readonly community = inject(CommunityService);

  private readonly likes = new SwitchSaves<LikeChange>({
    key: (c) => `${c.postingId}:${c.category}`,
    save: async (c) => {
      const answer = await this.community.sendLikeVoting(c.postingId, c.threadId, c.category);
      if (isNotLoggedIn(answer) || !isOk(answer)) return false;
      c.saved(typeof answer.like_count === 'number' ? answer.like_count : undefined);
      return true;
    },
    show: (c, position) => c.show(position),
    failed: (c) => c.failed(),
  });

  private readonly blocks = new SwitchSaves<BlockChange>({
    key: (c) => String(c.userId),
    // the server toggles; what it is told is the state before, the one it holds now
    save: async (c) => {
      const taken = isOk(await this.community.changeUserBlockStatus(c.userId, !c.value));
      if (taken) c.saved(c.value);
      return taken;
    },
    show: (c, position) => c.show(position),
    // a block that fails is silent: the card goes back
    failed: () => undefined,
  });

  /** Votes in a category. */
  like(change: Omit<LikeChange, 'value'>): Promise<void> {
    return this.likes.change({ ...change, value: true }, false);
  }

  /** Blocks the member (`blocked` true) or ends the block; `before` is what the card showed. */
  block(change: BlockChange, before: boolean): Promise<void> {
    return this.blocks.change(change, before);
  }
}
