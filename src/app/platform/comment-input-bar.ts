/** How the comment input bar above the keyboard is set up. */
export interface CommentInputBarOptions {
  /** Shown in the empty field ("Dein Kommentar ..."). */
  placeholder: string;
  /**
   * The send button with the typed text. Resolves true when the text was taken (the bar then
   * closes); false keeps the bar open with the text, so nothing typed is lost.
   */
  onSend(text: string): Promise<boolean>;
  /** The bar was closed by its close button (or taken down by `close`). */
  onClose(): void;
}

/**
 * The text input bar that stands above the soft keyboard for a comment. On the phone it is the
 * platform's own bar; in the browser an input bar of ours with the same send and close buttons.
 */
export abstract class CommentInputBar {
  /** Whether the bar exists on this platform; without it a comment opens nothing. */
  abstract isAvailable(): boolean;
  /** Opens the bar with the keyboard shown at once; a bar already open is replaced. */
  abstract open(options: CommentInputBarOptions): void;
  /** Closes an open bar; nothing when none is open. */
  abstract close(): void;
}
