/*
 * Checks the forum: its categories and overview, paged thread lists, new threads, and the calls
 * around a single posting or thread. Public lists are read by GET, while calls that depend on the
 * member go by POST with the token from `login` as `persistentCookie`. Writing calls are checked
 * by reading the result back through another call. The server is reset before each test, since
 * threads, likes, favourites and blocks outlive the call that made them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { ANLEGERIN, BOERSENFUCHS, FORUMWART, type SampleAccount } from './data/accounts';
import { INSTRUMENT_WITHOUT_THREADS, SAMPLE_THREADS } from './data/forum';
import { openStandin, type ParsedJson, type TestStandin } from './test-support';

type Row = Record<string, ParsedJson>;

describe('the forum', () => {
  let s: TestStandin;
  before(async () => (s = await openStandin()));
  after(() => s.close());
  beforeEach(() => s.control('POST', 'reset'));

  // Hands back the bare token instead of a calling function, because the tests here mix calls with
  // a token, without one and by GET.
  const login = async (account: SampleAccount) => {
    const { challenge, sid } = (await s.post('getChallenge')).json();
    const answer = (
      await s.post('login', {
        ionic: true,
        credentials: { username: account.user, password: account.password, challenge, sid },
      })
    ).json();
    return answer.persistentData;
  };
  // Only for lists that must succeed, as the status is asserted inside. A refused list has to be
  // requested directly.
  const threads = async (type: string, limit: number, offset: number, additional: Row | null = null) => {
    const answer = (await s.get('getThreads', { type, limit, offset, additional })).json();
    assert.equal(answer.status, true, `${type} ${JSON.stringify(additional)}`);
    return answer.threads.threads as Row[];
  };
  // Gives back the whole answer, unasserted, so that the refusal without a token can be checked
  // too.
  const favourites = async (persistentCookie: unknown) =>
    (await s.post('getThreads', { ionic: true, type: 'favorites', limit: 20, offset: 0, persistentCookie })).json();

  test('categories: the tabs for everyone by GET, the moderators also get theirs by POST', async () => {
    const names = (answer: Row) => answer['categorys'].map((c: Row) => c['name']);
    const guest = (await s.get('getCommunityCategoryList')).json();
    assert.deepEqual(names(guest), [
      'Aktien',
      'Indizes & Derivate',
      'Devisen & Rohstoffe',
      'Kryptowährungen',
      'Fonds & ETFs',
      'Treffpunkt',
    ]);
    // The forum a tab opens with must be one of its own children, otherwise the tab would point to
    // a forum it does not list.
    assert.ok(guest.categorys.every((c: Row) => c['childs'].some((f: Row) => f['id'] === c['default_forum'])));
    const member = await s.post('getCommunityCategoryList', { ionic: true, persistentCookie: await login(ANLEGERIN) });
    assert.deepEqual(names(member.json()), names(guest));
    const moderator = await s.post('getCommunityCategoryList', {
      ionic: true,
      persistentCookie: await login(FORUMWART),
    });
    assert.equal(names(moderator.json()).at(-1), 'Moderation');

    const groups = (await s.post('getUserGroups', { ionic: true, persistentCookie: await login(FORUMWART) })).json();
    // `mod` is the id of the moderator group. It comes with the answer for both members, so being
    // a moderator means having that id among one's own groups, not merely getting the field.
    assert.ok(groups.data.some((g: Row) => g['group_id'] === groups.mod));
    const plain = (await s.post('getUserGroups', { ionic: true, persistentCookie: await login(ANLEGERIN) })).json();
    assert.ok(!plain.data.some((g: Row) => g['group_id'] === plain.mod));
  });

  test('the overview: two cards of five threads, the forums by theme with 24-hour counts, top forums with their tab', async () => {
    const { status, data } = (await s.get('getCommunityOverview')).json();
    assert.equal(status, true);
    assert.equal(data.most_read_discussions.length, 5);
    assert.equal(data.newest_discussions.length, 5);
    assert.equal(data.all_forums_by_theme.length, 6);
    const forums = data.all_forums_by_theme.flatMap((t: Row) => t['childs']);
    // A missing `post_count` is a regular case that readers of the overview have to cope with, so
    // the sample data must contain one.
    assert.ok(
      forums.some((f: Row) => !('post_count' in f)),
      'a forum without a count',
    );
    assert.equal(data.topForen[0].name, 'Top Foren');
    assert.ok(data.topForen[0].childs.every((f: Row) => f['sliderId'] > 0));
  });

  test('a forum pages by 20 (65 threads, newest change first); every row has what the list shows', async () => {
    // The offset counts threads, not pages: 0, 20, 40 and 60. The last request still asks for 20
    // but gets the 5 that remain of 65.
    const pages = [await threads('forum', 20, 0, { id: 11 }), await threads('forum', 20, 20, { id: 11 })];
    pages.push(await threads('forum', 20, 40, { id: 11 }), await threads('forum', 20, 60, { id: 11 }));
    assert.deepEqual(
      pages.map((p) => p.length),
      [20, 20, 20, 5],
    );
    const all = pages.flat();
    // 65 different ids over four pages show that no thread is repeated or skipped where one page
    // ends and the next begins.
    assert.equal(new Set(all.map((r) => r['thread_id'])).size, 65);
    const dates = all.map((r) => r['change_date']);
    // A copy is sorted, because `sort` works in place and would otherwise change the very list it
    // is compared with.
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => b - a),
    );
    assert.ok(all.every((r) => r['posts_count'] >= 1 && r['change_user_nick']));
    assert.ok(all.some((r) => r['thread_id'] === SAMPLE_THREADS.markup && /<script>/.test(r['thread_title'])));
    // A title may be empty, so a list needs something else to show for such a thread.
    const smalltalk = await threads('forum', 50, 0, { id: 61 });
    assert.ok(smalltalk.some((r) => r['thread_id'] === SAMPLE_THREADS.untitled && r['thread_title'] === ''));
  });

  test('instrument lists: threads about it, none for the one without; favourites only by POST with a login', async () => {
    assert.ok((await threads('instrument', 20, 0, { instrumentId: 100053 })).length > 0);
    assert.deepEqual(await threads('instrument', 20, 0, { instrumentId: INSTRUMENT_WITHOUT_THREADS }), []);
    // GET carries no login, so favourites are refused there just as they are by POST without a
    // token.
    assert.equal((await s.get('getThreads', { type: 'favorites', limit: 20, offset: 0 })).json().status, false);
    assert.equal((await favourites(undefined)).status, false);
    const mine = await favourites(await login(BOERSENFUCHS));
    assert.equal(mine.threads.threads.length, 6);
    assert.ok(mine.threads.threads.every((r: Row) => typeof r['unreadPostings'] === 'number'));
    // Two members must get different lists, which would fail if favourites were kept in common.
    const hers = await favourites(await login(ANLEGERIN));
    assert.notDeepEqual(hers.threads.threads, mine.threads.threads);
  });

  test('createThread needs a login, title, text and a known forum; the thread opens its forum with its first posting', async () => {
    const send = async (thread: Row, persistentCookie?: unknown) =>
      (await s.post('createThread', { ionic: true, thread, persistentCookie })).json();
    const thread = {
      title: 'Neue <b>Idee</b>',
      forumId: 12,
      postingText: 'Erster Beitrag\nZeile zwei',
      instrument: null,
    };
    // The thread itself is valid, so only the missing login can refuse it. The next three calls
    // have a login and spoil one field each: a blank title, forum 71, and an unknown instrument.
    assert.equal((await send(thread)).status, false);
    const token = await login(BOERSENFUCHS);
    assert.equal((await send({ ...thread, title: ' ' }, token)).status, false);
    assert.equal((await send({ ...thread, forumId: 71 }, token)).status, false, 'moderation forum');
    assert.equal((await send({ ...thread, instrument: 999 }, token)).status, false);
    const created = await send({ ...thread, instrument: 100053 }, token);
    assert.equal(created.status, true);
    const id = created.thread.threadId;
    // Forums list the latest change first, so asking for a single thread of forum 12 must give the
    // new one.
    assert.equal((await threads('forum', 1, 0, { id: 12 }))[0]['thread_id'], id);
    const page = (
      await s.post('getThread', { ionic: true, threadId: id, mode: 'normal', page: 1, isNews: false, additional: null })
    ).json();
    // Markup typed into a title comes back escaped as numeric entities: `<b>` turns into
    // `&#60;b&#62;`.
    assert.equal(page.thread.thread_title, 'Neue &#60;b&#62;Idee&#60;/b&#62;');
    assert.equal(page.thread.inst_id, 100053);
    // The text is sent plain and stored as a paragraph, its line break turned into `<br>`.
    assert.equal(page.thread.postings[0].posting_text, '<p>Erster Beitrag<br>Zeile zwei</p>');
  });

  test('forum list, instrument forum, and the reading calls: likes, favourites, blocks, locked thread, quote', async () => {
    const list = (await s.get('getForumList')).json().content;
    // The list is flat: a category entry is followed by its forums, and `type` tells the two
    // apart.
    assert.deepEqual(list.slice(0, 2), [
      { type: 'category', id: 1, name: 'Aktien' },
      { type: 'forum', id: 11, name: 'Aktien Deutschland' },
    ]);
    const forum = (await s.get('getInstrumentForum', { instrumentId: 100053 })).json();
    assert.deepEqual(forum, { status: true, data: { forumId: 11, forumName: 'Aktien Deutschland' } });
    assert.equal((await s.get('getInstrumentForum', { instrumentId: 1 })).json().status, false);

    const token = await login(ANLEGERIN);
    // Posting ids are built from the thread id times 100; thread 600010, for instance, would give
    // 60001000.
    const postingId = SAMPLE_THREADS.locked * 100;
    const likes = async () => (await s.get('getThreadLikes', { postingIds: [postingId] })).json().data[postingId];
    // The count is compared with its value before the vote, so the test does not depend on the
    // sample number. Within this test the name hides the imported `before` hook.
    const before = (await likes()).categories[1].count;
    // Category 2 is sent, the count at index 1 rises, and the member's own like is then reported
    // as 1: sending counts from one, the answers from zero. Voting works although the thread is
    // locked.
    const vote = await s.post('sendLikeVoting', {
      ionic: true,
      posting_id: postingId,
      thread_id: SAMPLE_THREADS.locked,
      category: 2,
      persistentCookie: token,
    });
    assert.equal(vote.json().status, true);
    assert.equal((await likes()).categories[1].count, before + 1);
    const userLikes = await s.post('getThreadUserLikes', {
      ionic: true,
      postingIds: [postingId],
      persistentCookie: token,
    });
    assert.deepEqual(userLikes.json().data, { [postingId]: 1 });

    const favourite = async () =>
      (await s.post('favoritestatus', { ionic: true, threadId: 600010, persistentCookie: token })).json();
    assert.equal((await favourite()).favoriteStatus.isFavorite, false);
    // This call answers `favoriteStatus` as a plain boolean, whereas favoritestatus wraps it in an
    // object with `isFavorite`.
    assert.equal(
      (await s.post('favorite', { ionic: true, threadId: 600010, persistentCookie: token })).json().favoriteStatus,
      true,
    );
    assert.equal((await favourite()).favoriteStatus.isFavorite, true);

    assert.deepEqual(
      (await s.post('getFriendsStatus', { ionic: true, persistentCookie: token })).json().friendsStatus,
      {
        postblock: [],
      },
    );
    // `isBlocked: false` leads to the member being blocked, so the field tells the state before
    // the call, not the wished one.
    await s.post('changeUserBlockStatus', { ionic: true, userId: 120005, isBlocked: false, persistentCookie: token });
    assert.deepEqual(
      (await s.post('getFriendsStatus', { ionic: true, persistentCookie: token })).json().friendsStatus,
      {
        postblock: { '120005': 1 },
      },
    );

    // A valid login is not enough here: the plain member is refused and the moderator let in.
    const locked = async (persistentCookie: unknown) =>
      (
        await s.post('loadLockedThreadsData', { ionic: true, threadId: SAMPLE_THREADS.locked, persistentCookie })
      ).json();
    assert.equal((await locked(token)).status, false);
    assert.equal((await locked(await login(FORUMWART))).status, true);
    // The text and the token are fine, so it is the lock that refuses the comment.
    const comment = await s.post('comment', {
      ionic: true,
      type: 'thread',
      id: SAMPLE_THREADS.locked,
      text: 'Hallo',
      postId: null,
      persistentCookie: token,
    });
    assert.equal(comment.json().status, false);

    const quote = (await s.post('getPosting', { ionic: true, postingId, persistentCookie: token })).json();
    // The posting comes back ready for quoting, its text opening with the writer's name inside a
    // blockquote.
    assert.match(quote.posting_text, /^<blockquote><b>.+ schrieb:<\/b>/);
  });
});
