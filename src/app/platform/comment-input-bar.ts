import { DOCUMENT, Injectable, inject } from '@angular/core';

/** How the comment input bar above the keyboard is set up. */
export interface CommentInputBarOptions {
  /** Shown in the empty field ("Dein Kommentar ..."). */
  placeholder: string;
  /** The text the field opens with (a quote); empty when absent. */
  text?: string;
  /**
   * The send button with the typed text. Resolves true when the text was taken (the bar then
   * closes); false keeps the bar open with the text, so nothing typed is lost.
   */
  onSend(text: string): Promise<boolean>;
  /**
   * The bar closed: by its close button, by `close`, or after a send that was taken. Not called
   * when a new `open` replaces the bar.
   */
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

interface OpenBar {
  readonly options: CommentInputBarOptions;
  readonly element: HTMLElement;
}

const SVG = 'http://www.w3.org/2000/svg';
const PAPER_PLANE = 'M2.01 21 23 12 2.01 3 2 10l15 2-15 2z';

/**
 * An input bar of our own, fixed to the bottom edge: close at the left, the text field, send at the
 * right. The installed app uses it too: there is no plug-in for a native input bar here, and in the
 * web view the keyboard lifts the bar as it lifts any fixed element. Styled inline, so it needs no
 * global stylesheet.
 */
@Injectable()
export class BrowserCommentInputBar extends CommentInputBar {
  private readonly document = inject(DOCUMENT);
  private current: OpenBar | null = null;

  isAvailable(): boolean {
    return true;
  }

  open(options: CommentInputBarOptions): void {
    this.current?.element.remove();
    const element = this.build(options);
    const bar: OpenBar = { options, element };
    this.current = bar;
    this.document.body.appendChild(element);
    element.querySelector('textarea')?.focus();
  }

  close(): void {
    if (this.current) this.takeDown(this.current);
  }

  private takeDown(bar: OpenBar): void {
    if (this.current !== bar) return;
    this.current = null;
    bar.element.remove();
    bar.options.onClose();
  }

  private build(options: CommentInputBarOptions): HTMLElement {
    const doc = this.document;
    const root = doc.createElement('div');
    root.className = 'comment-input-bar';
    root.setAttribute('role', 'group');
    root.setAttribute('aria-label', 'Kommentar');
    Object.assign(root.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: '0',
      zIndex: '10000',
      display: 'flex',
      alignItems: 'flex-end',
      gap: '6px',
      padding: '6px 6px calc(6px + env(safe-area-inset-bottom, 0px))',
      background: '#f4f4f4',
      borderTop: '1px solid #d0d0d0',
      boxSizing: 'border-box',
    });

    const closeButton = this.button('Schließen');
    closeButton.textContent = '×';
    closeButton.style.fontSize = '26px';

    const field = doc.createElement('textarea');
    field.placeholder = options.placeholder;
    field.value = options.text ?? '';
    field.rows = 1;
    field.setAttribute('aria-label', options.placeholder);
    Object.assign(field.style, {
      flex: '1',
      minWidth: '0',
      maxHeight: '120px',
      resize: 'none',
      padding: '8px 10px',
      border: '1px solid #c8c8c8',
      borderRadius: '18px',
      // 16px keeps mobile browsers from zooming into the field
      font: 'inherit',
      fontSize: '16px',
      lineHeight: '20px',
      background: '#fff',
      color: '#222',
      boxSizing: 'border-box',
    });
    // grows with its lines up to its maximum height, then scrolls
    field.addEventListener('input', () => {
      field.style.height = 'auto';
      field.style.height = `${field.scrollHeight}px`;
    });

    const sendButton = this.button('Senden');
    sendButton.appendChild(this.paperPlane());

    closeButton.addEventListener('click', () => {
      if (this.current?.element === root) this.takeDown(this.current);
    });
    sendButton.addEventListener('click', () => void this.send(root, field, sendButton));

    root.append(closeButton, field, sendButton);
    return root;
  }

  private async send(root: HTMLElement, field: HTMLTextAreaElement, sendButton: HTMLButtonElement): Promise<void> {
    const bar = this.current;
    if (!bar || bar.element !== root || sendButton.disabled) return;
    const text = field.value;
    if (!text.trim()) return;
    sendButton.disabled = true;
    sendButton.style.opacity = '0.4';
    field.readOnly = true;
    let taken = false;
    try {
      taken = (await bar.options.onSend(text)) === true;
    } finally {
      sendButton.disabled = false;
      sendButton.style.opacity = '';
      field.readOnly = false;
    }
    if (taken) this.takeDown(bar);
  }

  private button(label: string): HTMLButtonElement {
    const button = this.document.createElement('button');
    button.type = 'button';
    button.setAttribute('aria-label', label);
    Object.assign(button.style, {
      flex: 'none',
      width: '36px',
      height: '36px',
      padding: '0',
      border: 'none',
      background: 'transparent',
      color: '#444',
      lineHeight: '36px',
      cursor: 'pointer',
    });
    return button;
  }

  private paperPlane(): SVGElement {
    const svg = this.document.createElementNS(SVG, 'svg');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('width', '22');
    svg.setAttribute('height', '22');
    svg.setAttribute('aria-hidden', 'true');
    const path = this.document.createElementNS(SVG, 'path');
    path.setAttribute('d', PAPER_PLANE);
    path.setAttribute('fill', 'currentColor');
    svg.appendChild(path);
    return svg;
  }
}
