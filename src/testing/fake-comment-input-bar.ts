import { CommentInputBar, CommentInputBarOptions } from '../app/platform/comment-input-bar';

/**
 * Records each `open`; `send` and `closeByUser` act as the bar's buttons do: a send that resolves
 * true closes the bar (and calls `onClose`), false keeps it open.
 */
export class FakeCommentInputBar extends CommentInputBar {
  available = true;
  readonly opened: CommentInputBarOptions[] = [];
  /** The options of the bar now open, or null. */
  current: CommentInputBarOptions | null = null;

  isAvailable(): boolean {
    return this.available;
  }

  open(options: CommentInputBarOptions): void {
    this.opened.push(options);
    this.current = options;
  }

  close(): void {
    const bar = this.current;
    if (!bar) return;
    this.current = null;
    bar.onClose();
  }

  /** The send button with this text; resolves with what `onSend` answered. */
  async send(text: string): Promise<boolean> {
    const bar = this.current;
    if (!bar) throw new Error('FakeCommentInputBar: no bar is open');
    const taken = await bar.onSend(text);
    if (taken && this.current === bar) {
      this.current = null;
      bar.onClose();
    }
    return taken;
  }

  /** The close button. */
  closeByUser(): void {
    this.close();
  }
}
