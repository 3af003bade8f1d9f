/*
 * Checks the mail between members: reading folders page by page, moving and marking mails, finding
 * receivers and sending. A member logs in through `loginAs`, which gives back a function that
 * sends the token with each of his calls. The tests move the sample mails about, so the server is
 * reset before each one. Mails are told apart by `mail_id`, and the actions also name the folder
 * the mails are in at that moment.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { ANLEGERIN, BOERSENFUCHS, type SampleAccount } from './data/accounts';
import { openStandin, type ParsedJson, type TestStandin } from './test-support';

describe('member mail', () => {
  let s: TestStandin;
  before(async () => (s = await openStandin()));
  after(() => s.close());
  beforeEach(() => s.control('POST', 'reset'));

  // The login is asserted here, as otherwise a missing token would look like a failure of the mail
  // calls. `body` is spread last, so a call can replace the token too.
  const loginAs = async (account: SampleAccount) => {
    const { challenge, sid } = (await s.post('getChallenge')).json();
    const login = (
      await s.post('login', {
        ionic: true,
        credentials: { username: account.user, password: account.password, challenge, sid },
      })
    ).json();
    assert.equal(login.status, true);
    return (method: string, body: Record<string, unknown> = {}): Promise<ParsedJson> =>
      s.post(method, { ionic: true, persistentCookie: login.persistentData, ...body }).then((r) => r.json());
  };
  const ids = (page: ParsedJson) => (page.data as { mail_id: number }[]).map((m) => m.mail_id);

  test('the inbox pages by 20 until an empty page; the folders and the special mails are there', async () => {
    const fuchs = await loginAs(BOERSENFUCHS);
    const pages = [];
    // The sample inbox has 45 mails: 20 + 20 + 5. Page 4 lies past the end and answers an empty
    // list, not an error, which is how a reader knows to stop.
    for (let pg = 1; pg <= 4; pg++) pages.push(await fuchs('boardmail', { folder: 'inbox', pg }));
    assert.deepEqual(
      pages.map((p) => p.data.length),
      [20, 20, 5, 0],
    );
    assert.deepEqual(
      pages[0].possibleFolder.map((f: { value: string }) => f.value),
      ['inbox', 'outbox', 'inboxarchiv', 'outboxarchiv', 'trash'],
    );
    const all = pages.flatMap((p) => p.data);
    // A sender without a picture has markup with an inline background colour in `avatar`, so the
    // field is not an image path there.
    assert.ok(all.some((m) => m.hasAvatar === false && /style="[^"]*background-color/.test(m.avatar)));
    assert.ok(all.some((m) => m.status === 2));
    const script = all.find((m) => m.subject === 'Schau dir das an');
    // The mail id is sent as a number here and as text for the team mail below; both find the
    // mail.
    const detail = await fuchs('boardmailDetail', { folder: 'inbox', id: script.mail_id });
    assert.match(detail.message.body, /<script>/);
    const team = all.find((m) => m.nick === 'Zanvero-Team');
    const teamMail = (await fuchs('boardmailDetail', { folder: 'inbox', id: String(team.mail_id) })).message;
    assert.equal(teamMail.receiverId, undefined);
    assert.match(teamMail.fullDay, /^\d\d\.\d\d\.\d{4}$/);
    // Sent without the helper and so without a token: the inbox is refused to a logged-out user.
    assert.equal((await s.post('boardmail', { ionic: true, folder: 'inbox', pg: 1 })).json().status, false);
  });

  test('actions move or mark the named mails, all or none', async () => {
    const fuchs = await loginAs(BOERSENFUCHS);
    // The steps build on each other. Mail a goes from inbox to archive, back to the inbox, to the
    // trash and out of it; mail b stays in the archive.
    const [a, b] = ids(await fuchs('boardmail', { folder: 'inbox', pg: 1 }));
    assert.equal((await fuchs('boardmailArchive', { folder: 'inbox', items: [a, b] })).status, true);
    assert.deepEqual(
      ids(await fuchs('boardmail', { folder: 'inboxarchiv', pg: 1 })).filter((id) => id === a || id === b).length,
      2,
    );
    assert.equal((await fuchs('boardmailUndoArchive', { folder: 'inboxarchiv', items: [a] })).status, true);
    assert.ok(ids(await fuchs('boardmail', { folder: 'inbox', pg: 1 })).includes(a));
    assert.equal((await fuchs('moveToTrash', { folder: 'inbox', items: [a] })).status, true);
    // Naming the trash itself as the source folder removes the mail for good instead of moving it.
    assert.equal((await fuchs('moveToTrash', { folder: 'trash', items: [a] })).status, true, 'gone from the trash');
    assert.ok(!ids(await fuchs('boardmail', { folder: 'trash', pg: 1 })).includes(a));
    assert.equal((await fuchs('markAsRead', { folder: 'inbox', items: [a] })).status, false, 'not in the folder');
    assert.equal((await fuchs('markAsUnread', { folder: 'inboxarchiv', items: [b] })).status, true);
    const archived = (await fuchs('boardmail', { folder: 'inboxarchiv', pg: 1 })).data.find(
      (m: { mail_id: number }) => m.mail_id === b,
    );
    // Status 2 stands for unread: it is what markAsUnread leaves behind, and what a newly
    // delivered mail has in the next test.
    assert.equal(archived.status, 2);
  });

  test('a sent mail reaches the receiver once; search and friends find members', async () => {
    const fuchs = await loginAs(BOERSENFUCHS);
    const anlegerin = await loginAs(ANLEGERIN);
    const found = await fuchs('getBoardmailReceiver', { value: 'anleg' });
    assert.deepEqual(
      found.result.map((r: { nick: string }) => r.nick),
      ['anlegerin'],
    );
    assert.match(found.result[0].label, /<b>anleg<\/b>erin/);
    assert.ok((await fuchs('getFriends')).result.some((r: { userId: number }) => r.userId === ANLEGERIN.id));
    // The same member is named twice on purpose; the count of 1 in her inbox below shows that
    // duplicates are dropped.
    const receiver = [
      { receiverId: ANLEGERIN.id, nick: 'anlegerin' },
      { receiverId: ANLEGERIN.id, nick: 'anlegerin' },
    ];
    // Receiver and message are valid here, so the empty subject alone causes the refusal.
    assert.equal(
      (await fuchs('boardmailSend', { receiver, subject: '', message: '<p>x</p>', replyTo: null })).status,
      false,
    );
    const sent = await fuchs('boardmailSend', {
      receiver,
      subject: 'Treffen',
      message: '<p>Bis morgen</p>',
      replyTo: null,
    });
    assert.equal(sent.status, true);
    const inbox = (await anlegerin('boardmail', { folder: 'inbox', pg: 1 })).data;
    assert.equal(inbox.filter((m: { subject: string }) => m.subject === 'Treffen').length, 1);
    // Index 0 holds the new mail because folders list the newest first; the sender's outbox below
    // relies on the same order.
    assert.equal(inbox[0].nick, 'boersenfuchs');
    assert.equal(inbox[0].status, 2);
    assert.equal((await fuchs('boardmail', { folder: 'outbox', pg: 1 })).data[0].subject, 'Treffen');
  });
});
