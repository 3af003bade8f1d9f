/*
 * Drives BrowserCommentInputBar through the DOM it builds, finding its parts by class and
 * aria-label and acting on them with clicks and events. The shared bar is injected anew before
 * each test, and open() wraps both callbacks in mocks so a test can count sends and closes. Tests
 * that need a send still running hold its answer back with deferred().
 */
import { TestBed } from '@angular/core/testing';

import { BrowserCommentInputBar, CommentInputBarOptions } from './comment-input-bar';

/**
 * The promise executor runs synchronously, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let bar: BrowserCommentInputBar;

function open(onSend: CommentInputBarOptions['onSend'] = () => Promise.resolve(true)) {
  const options = { placeholder: 'Dein Kommentar ...', onSend: vi.fn(onSend), onClose: vi.fn() };
  bar.open(options);
  return options;
}

const bars = () => document.querySelectorAll('.comment-input-bar');
const field = () => document.querySelector<HTMLTextAreaElement>('.comment-input-bar textarea')!;
const button = (label: string) =>
  document.querySelector<HTMLButtonElement>(`.comment-input-bar [aria-label="${label}"]`)!;

/**
 * Setting value from code fires no input event, so it is dispatched by hand to run the field's
 * height listener.
 */
function type(text: string) {
  field().value = text;
  field().dispatchEvent(new Event('input'));
}

describe('BrowserCommentInputBar', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [BrowserCommentInputBar] });
    bar = TestBed.inject(BrowserCommentInputBar);
  });
  // The bar appends itself to the body, outside any fixture, so a bar left open would be counted
  // by the next test.
  afterEach(() => (document.body.innerHTML = ''));

  it('opens at the bottom edge with the placeholder, the field focused', () => {
    expect(bar.isAvailable()).toBe(true);
    open();
    expect(bars()).toHaveLength(1);
    expect((bars()[0] as HTMLElement).style.position).toBe('fixed');
    expect(field().placeholder).toBe('Dein Kommentar ...');
    expect(document.activeElement).toBe(field());
    expect(button('Schließen').textContent).toBe('×');
  });

  it('sends nothing for an empty or blank text, nor on Enter', () => {
    const options = open();
    button('Senden').click();
    type('  \n ');
    button('Senden').click();
    // The field now holds text that could be sent, so the missing call below shows that Enter
    // itself triggers nothing.
    type('Zeile 1');
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(options.onSend).not.toHaveBeenCalled();
    expect(bars()).toHaveLength(1);
  });

  it('is busy while a send runs; a send not taken keeps the bar open with its text', async () => {
    const answer = deferred<boolean>();
    const options = open(() => answer.promise);
    type('Mein Kommentar\nmit zwei Zeilen');
    button('Senden').click();
    // The first click ran send up to its await and disabled the button, so this one has no effect.
    button('Senden').click();
    expect(options.onSend).toHaveBeenCalledExactlyOnceWith('Mein Kommentar\nmit zwei Zeilen');
    expect(button('Senden').disabled).toBe(true);
    answer.resolve(false);
    await vi.waitFor(() => expect(button('Senden').disabled).toBe(false));
    expect(field().value).toBe('Mein Kommentar\nmit zwei Zeilen');
    expect(options.onClose).not.toHaveBeenCalled();
  });

  it('a send taken closes the bar once', async () => {
    const options = open();
    type('Top!');
    button('Senden').click();
    await vi.waitFor(() => expect(bars()).toHaveLength(0));
    expect(options.onClose).toHaveBeenCalledOnce();
    bar.close();
    expect(options.onClose).toHaveBeenCalledOnce();
  });

  it('the close button closes it; a send that ends afterwards does not close it twice', async () => {
    const answer = deferred<boolean>();
    const options = open(() => answer.promise);
    type('Top!');
    button('Senden').click();
    button('Schließen').click();
    expect(bars()).toHaveLength(0);
    answer.resolve(true);
    // Lets the waiting send run on to takeDown, which returns early because the close button
    // already set current to null.
    await answer.promise;
    await Promise.resolve();
    expect(options.onClose).toHaveBeenCalledOnce();
  });

  it('a new bar replaces the open one without reporting it closed', () => {
    const first = open();
    const second = open();
    expect(bars()).toHaveLength(1);
    // open() removes the old element directly instead of going through takeDown, the one place
    // that calls onClose.
    expect(first.onClose).not.toHaveBeenCalled();
    bar.close();
    expect(second.onClose).toHaveBeenCalledOnce();
    expect(bars()).toHaveLength(0);
  });
});
