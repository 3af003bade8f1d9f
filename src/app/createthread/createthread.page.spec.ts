/*
 * Tests how the page presets a forum, loads the forum list despite failed lookups and sends a
 * thread. `setUp` builds the page as a plain object around fakes for the remote calls, toasts and
 * navigation, and hands these back for the assertions. No view is created, so no Ionic hook runs:
 * a test calls `initCreateThread` or `createThread` itself, after it has prepared the answers and
 * the page's fields.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeAuth } from '../../testing/fake-auth';
import { FakeGlobalVars } from '../../testing/fake-global-vars';
import { provideFakeOverlays } from '../../testing/fake-overlays';
import { FakeRpcClient, provideFakeRpcClient } from '../../testing/fake-rpc-client';
import { FakeViewService } from '../../testing/fake-view-service';
import { AuthService } from '../services/auth/auth.service';
import { GlobalVars } from '../services/core/global-vars.service';
import { ViewService } from '../services/core/view.service';
import { SearchService } from '../services/search/search.service';
import { CreatethreadPage } from './createthread.page';

/**
 * The category is part of the answer because `forums()` keeps it, while the preset looks only at
 * entries of type 'forum'.
 */
const FORUMS = {
  content: [
    { type: 'category', id: 1, name: 'Aktien' },
    { type: 'forum', id: 11, name: 'Aktien Deutschland' },
    { type: 'forum', id: 12, name: 'Aktien Europa' },
  ],
};

function setUp(state: Record<string, unknown> = {}) {
  const rpc = new FakeRpcClient().answer('getForumList', FORUMS);
  const toasts: string[] = [];
  const nav = {
    navigateForward: vi.fn(() => Promise.resolve(true)),
    pop: vi.fn(() => Promise.resolve()),
  };
  // Has to precede the construction below, where field initializers ask for the page's navigation
  // state. The default `{}` also replaces a state left behind by an earlier test.
  window.history.replaceState(state, '');
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideFakeRpcClient(rpc),
      provideFakeOverlays({
        toasts: {
          create: (options: unknown) => {
            toasts.push((options as { message: string }).message);
            return Promise.resolve({ present: () => Promise.resolve() } as never);
          },
        },
      }),
      { provide: AuthService, useValue: new FakeAuth({ loggedIn: true }) },
      { provide: ViewService, useValue: new FakeViewService() },
      { provide: NavController, useValue: nav },
      { provide: GlobalVars, useValue: new FakeGlobalVars() },
      // the page's logic without its view: nothing is drawn
      { provide: ChangeDetectorRef, useValue: { reattach() {}, detach() {}, detectChanges() {}, markForCheck() {} } },
      // the search keeps its history in the device database, which these tests never open
      { provide: SearchService, useValue: { searchInstrument: () => Promise.resolve({ status: false }) } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new CreatethreadPage());
  return { page, rpc, toasts, nav };
}

describe('CreatethreadPage', () => {
  it('preselects the forum of the state in the select and in the form control; an unknown forum none', async () => {
    let { page } = setUp();
    // `forumId` is readonly and set at construction; assigning it here still works because
    // `initCreateThread` compares it only after the list has loaded.
    Object.assign(page, { forumId: 12 });
    await page.initCreateThread();
    expect([page.selectedForum(), page.createThreadForm.forum.value(), page.forumname()]).toEqual([
      12,
      12,
      'Aktien Europa',
    ]);

    // Once something has been injected, TestBed refuses new providers, so it is reset before the
    // second `setUp`.
    TestBed.resetTestingModule();
    ({ page } = setUp());
    Object.assign(page, { forumId: 99 });
    await page.initCreateThread();
    expect([page.selectedForum(), page.forumname(), page.forums()]).toEqual([undefined, '', FORUMS.content]);
  });

  it.each<[string, () => void]>([
    ['the instrument cannot be loaded', () => undefined],
    ['its forum lookup fails', () => undefined],
  ])('%s: the forum list still loads', async (name) => {
    const { page, rpc } = setUp();
    if (name.startsWith('the instrument')) rpc.answer('getInstrumentData', { status: false });
    else rpc.answer('getInstrumentData', { status: true, instrument: { instrumentId: 5, displayName: 'Brenner AG' } });
    // Fails in both cases. The page catches it and goes on to `loadForums`, while `chooseForum` is
    // not reached, hence a full list with nothing selected.
    rpc.fail('getInstrumentForum');
    page.instrumentId.set(5);
    await page.initCreateThread();
    expect(page.forums()).toEqual(FORUMS.content);
    expect(page.selectedForum()).toBeUndefined();
  });

  type Fill = { forum?: number; title?: string; text?: string };
  const fill = (page: CreatethreadPage, { forum, title = 'Titel', text = 'Text' }: Fill) => {
    // Both are written because `createThread` checks `selectedForum` first and the form's
    // validity, which includes the forum control, second. Going through `value` leaves `touched`
    // false.
    if (forum !== undefined) page.selectedForum.set(forum);
    page.createThreadForm.forum.value.set(forum ?? null);
    page.createThreadForm.forumTitle.value.set(title);
    page.createThreadForm.thread_comment.value.set(text);
  };

  // An answer of `undefined` means the form is stopped before any call, whereas `null` is an
  // answer that arrives empty. The first row leaves the title empty as well, which shows that the
  // forum check comes first; a title of two blanks counts as empty because validity trims it.
  it.each<[string, Fill, unknown, string[], boolean]>([
    ['no forum', { title: '' }, undefined, ['Bitte wählen Sie ein Forum aus'], false],
    ['an empty title', { forum: 11, title: '  ' }, undefined, ['Bitte füllen Sie alle Pflichtfelder aus'], false],
    ['success', { forum: 11 }, { status: true, thread: { threadId: 690001 } }, [], true],
    [
      'threadId 0 with a message',
      { forum: 11 },
      { status: true, thread: { threadId: 0 }, message: 'Gesperrt' },
      ['Gesperrt'],
      false,
    ],
    ['a refusal without a message', { forum: 11 }, { status: false }, ['Es ist ein Fehler aufgetreten'], false],
    ['no answer', { forum: 11 }, null, ['Es ist ein Fehler aufgetreten'], false],
  ])('sending: %s', async (_case, form, answer, toasts, opened) => {
    const setup = setUp();
    if (answer !== undefined) setup.rpc.answer('createThread', answer as never);
    fill(setup.page, form);
    await setup.page.createThread();
    expect(setup.toasts).toEqual(toasts);
    expect(setup.page.submitAttempt()).toBe(true);
    expect(setup.rpc.callsOf('createThread')).toHaveLength(answer === undefined ? 0 : 1);
    if (opened) {
      expect(setup.nav.pop).toHaveBeenCalled();
      expect(setup.nav.navigateForward).toHaveBeenCalledWith('/threaddetail/690001', undefined);
    } else {
      expect(setup.nav.navigateForward).not.toHaveBeenCalled();
    }
  });

  it('a second send while one runs does nothing; the chosen instrument goes along, after the trash icon none', async () => {
    const { page, rpc } = setUp();
    const held = rpc.hold('createThread');
    fill(page, { forum: 11 });
    page.selectedInstrument.set({ instrumentId: 100053, displayName: 'Nordlicht Energie SE' });
    const first = page.createThread();
    // Can be awaited although the first call is still held: with `sending` busy, `createThread`
    // returns a resolved promise at once.
    await page.createThread();
    expect(page.sending.busy()).toBe(true);
    held.resolve({ status: false, message: 'Später' });
    await first;
    expect(page.sending.busy()).toBe(false);
    page.removeInstrument();
    rpc.answer('createThread', { status: false, message: 'Später' });
    await page.createThread();
    // Three sends but two calls, as the one made while busy added none. The instrument goes from
    // 100053 to null because `removeInstrument` clears that selection alone, leaving forum and
    // texts valid for another send.
    expect(rpc.callsOf('createThread').map((c) => c.thread.instrument)).toEqual([100053, null]);
  });
});
