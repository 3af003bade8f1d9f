import { Injectable } from '@angular/core';

import { lazyPlugin } from './lazy-plugin';

export type KeyboardEventName = 'keyboardWillShow' | 'keyboardWillHide';

/** The soft keyboard's show and hide events. */
export abstract class KeyboardAdapter {
  /** Calls the handler on every such event; returns the function that stops it. */
  abstract on(event: KeyboardEventName, handler: () => void): () => void;
  /** Hides the soft keyboard when it is open; never fails. */
  abstract hide(): Promise<void>;
}

/** The keyboard plug-in of the installed app (loaded on first use). */
@Injectable()
export class NativeKeyboardAdapter extends KeyboardAdapter {
  private readonly plugin = lazyPlugin(() => import('@capacitor/keyboard'));

  on(event: KeyboardEventName, handler: () => void): () => void {
    const handle = this.plugin()
      .then(({ Keyboard }) =>
        event === 'keyboardWillShow'
          ? Keyboard.addListener('keyboardWillShow', () => handler())
          : Keyboard.addListener('keyboardWillHide', () => handler()),
      )
      .catch(() => undefined);
    return () => void handle.then((h) => h?.remove());
  }

  async hide(): Promise<void> {
    try {
      const { Keyboard } = await this.plugin();
      await Keyboard.hide();
    } catch {
      // no keyboard to hide
    }
  }
}

/** A browser tells nothing of its keyboard; the footer stays. */
@Injectable()
export class BrowserKeyboardAdapter extends KeyboardAdapter {
  on(): () => void {
    return () => undefined;
  }

  hide(): Promise<void> {
    return Promise.resolve();
  }
}
