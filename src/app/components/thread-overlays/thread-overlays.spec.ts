/*
 * Checks the report modal and the like popover against fakes for the server, the view service and
 * the login. Both suites build their providers through `setUp` and hand the component a `card()`
 * in place of a real posting card. The modal tests put a reason into the editor, call `sendAlert`,
 * then compare the calls that reached the server with the alerts shown and the dismissals counted.
 * The popover test clicks a rendered category and looks at the vote and at the closing.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { AuthService } from '../../services/auth/auth.service';
import type { PostingRecord } from '../../services/community/community.types';
import type { Id } from '../../services/core/ids';
import { ViewService } from '../../services/core/view.service';
import { FakeAuth } from '../../../testing/fake-auth';
import { provideToolkit } from '../../toolkit.providers';
import type { PostingTarget } from './posting-target';
import { ThreadlikepopoverPage } from './threadlikepopover.page';
import { NO_REASON_MESSAGE, ThreadmodalPage } from './threadmodal.page';

/**
 * The ids and counts come back in the expectations: 60000105 as the reported `postingId`, the
 * counts in the button labels. The category with count 0 shows that one without votes is still
 * listed.
 */
const POSTING: PostingRecord = {
  posting_id: 60000105,
  thread_id: 600001,
  likes: {
    categories: [
      { categoryId: 1, description: 'Gefällt mir', count: 2 },
      { categoryId: 2, description: 'Hilfreich', count: 0 },
      { categoryId: 3, description: 'Lustig', count: 1 },
    ],
  },
};

/**
 * `votes` is the same array the `vote` closure pushes to, so a test reads the votes from the
 * returned object after a click.
 */
function card(): PostingTarget & { votes: Id[] } {
  const votes: Id[] = [];
  return { votes, posting: () => POSTING, vote: (id) => void votes.push(id) };
}

function setUp() {
  const rpc = new FakeRpcClient();
  const view = new FakeViewService();
  // Gains one entry per `dismiss` call on the modal: `[1]` means closed once, `[]` still open.
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideToolkit({ animated: false }),
      provideFakeRpcClient(rpc),
      { provide: ViewService, useValue: view },
      { provide: AuthService, useValue: new FakeAuth({ loggedIn: true }) },
      { provide: IonModalToken, useValue: { dismiss: () => (dismissed.push(1), Promise.resolve(true)) } },
    ],
  });
  return { rpc, view, dismissed };
}

describe('ThreadmodalPage', () => {
  // Returns the fakes together with the live editor element, so a test types a reason by writing
  // to that element directly.
  function open() {
    const t = setUp();
    const fixture = TestBed.createComponent(ThreadmodalPage);
    fixture.componentInstance.posting = card();
    fixture.detectChanges();
    const editor = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.reasonEditor')!;
    return { ...t, fixture, editor, page: fixture.componentInstance };
  }

  it('an empty reason says so and sends nothing; blanks are a reason', async () => {
    const t = open();
    // The editor is untouched here, so its `innerHTML` is the empty string.
    await t.page.sendAlert();
    expect(t.view.errors).toEqual([{ message: NO_REASON_MESSAGE, popPage: false, header: 'Fehler', buttons: ['OK'] }]);
    expect(t.rpc.calls).toEqual([]);
    // The view is reported when the page is created; the refused attempt adds no second entry.
    expect(t.view.tracking.views).toEqual(['PostingAlarm']);

    t.rpc.answer('reportPosting', { status: true, successMessage: 'Danke' });
    t.editor.innerHTML = '&nbsp; ';
    await t.page.sendAlert();
    // The reason travels as markup: the non-breaking space arrives as the entity, not as a
    // character.
    expect(t.rpc.callsOf('reportPosting')).toEqual([{ postingId: 60000105, reason: '&nbsp; ' }]);
  });

  it('a refusal shows the server message and keeps the modal; a success shows it under "Beitrag gemeldet" and closes', async () => {
    const t = open();
    t.editor.innerHTML = 'Beleidigung <b>im zweiten Absatz</b>';
    t.rpc.answerOnce('reportPosting', { status: false, message: 'Bitte später erneut versuchen' });
    await t.page.sendAlert();
    // After the refusal neither the modal nor the typed text is gone, so the second `sendAlert`
    // sends the same reason.
    expect(t.dismissed).toEqual([]);
    expect(t.editor.innerHTML).toBe('Beleidigung <b>im zweiten Absatz</b>');
    t.rpc.answerOnce('reportPosting', { status: true, successMessage: 'Vielen Dank' });
    await t.page.sendAlert();
    expect(t.view.errors.map((e) => [e.header, e.message, e.popPage])).toEqual([
      ['Fehler', 'Bitte später erneut versuchen', false],
      ['Beitrag gemeldet', 'Vielen Dank', false],
    ]);
    expect(t.dismissed).toEqual([1]);
  });

  it('a double tap sends once; no connection and an empty answer keep the modal silently', async () => {
    const t = open();
    t.editor.textContent = 'Spam';
    // The held answer keeps the first report pending while the second `sendAlert` runs; the
    // rejection then plays the lost connection.
    const held = t.rpc.hold('reportPosting');
    const first = t.page.sendAlert();
    await t.page.sendAlert();
    held.reject();
    await first;
    t.rpc.answerOnce('reportPosting', {} as never);
    await t.page.sendAlert();
    // Three taps, two calls: the one during the pending report sends nothing, the one after the
    // failure sends again.
    expect(t.rpc.callsOf('reportPosting')).toHaveLength(2);
    expect([t.view.errors, t.dismissed]).toEqual([[], []]);
  });
});

describe('ThreadlikepopoverPage', () => {
  it('shows each category as description and count; a tap votes through the card and closes', async () => {
    setUp();
    const fixture = TestBed.createComponent(ThreadlikepopoverPage);
    const target = card();
    fixture.componentInstance.posting = target;
    // The component looks for its popover among its ancestors, so the test wraps it in an
    // `ion-popover` element with a stubbed `dismiss`.
    const popover = document.createElement('ion-popover') as HTMLIonPopoverElement;
    const dismiss = vi.fn(() => Promise.resolve(true));
    Object.assign(popover, { dismiss });
    popover.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const buttons = [...host.querySelectorAll<HTMLElement>('.likeCategory')];
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(['Gefällt mir (2)', 'Hilfreich (0)', 'Lustig (1)']);
    buttons[1].click();
    // The second button carries `categoryId` 2; the vote holds that id, not the button's index 1.
    expect(target.votes).toEqual([2]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
