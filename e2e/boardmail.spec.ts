import { mkdirSync } from 'node:fs';

import type { Locator, Page, TestInfo } from '@playwright/test';

import { ANLEGERIN, BOERSENFUCHS } from '../standin/data/accounts';
import { NEWS_SAMPLES } from '../standin/data/news';
import { Standin, appStarted, expect, expectShown, logIn, test } from './fixtures';

const SCREENS = 'e2e/.artifacts/screens';

/**
 * Opening a mail or the form stacks another `app-boardmail` in the outlet while the earlier one
 * stays there hidden, so the hidden ones are excluded.
 */
const mailPage = (page: Page) => page.locator('ion-router-outlet > app-boardmail.ion-page:not(.ion-page-hidden)');
/**
 * The same list component can stand in the main column and in the left one, so each list is found
 * through its column. On the phone the tests use the main one, in the split view the left one.
 */
const mainList = (page: Page) => mailPage(page).locator('.mainColumn boardmailfolder-list');
const leftList = (page: Page) => mailPage(page).locator('.leftColumn boardmailfolder-list');
/**
 * Without a second argument the rows are those of the main column; split view tests have to pass
 * `leftList(page)`.
 */
const rows = (page: Page, list = mainList(page)) => list.locator('ion-item-sliding.mailRow');
const detail = (page: Page) => mailPage(page).locator('boardmaildetail');
const compose = (page: Page) => mailPage(page).locator('boardmaildetailwrite');
const toolbar = (page: Page) => mailPage(page).locator('ion-header ion-toolbar').first();
const toast = (page: Page) => page.locator('ion-toast');

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  // With `recursive` an existing folder is no error, so any test may be the first to take a
  // picture. The project's name in the file name keeps phone and tablet pictures apart.
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: `${SCREENS}/${info.project.name}-boardmail-${name}.png` });
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  // `boundingBox` gives null for an element that is not visible; the expectation turns that into a
  // readable failure before the value is used.
  const box = await locator.boundingBox();
  expect(box, 'the element has a box on screen').not.toBeNull();
  return box!;
}

/** `inner` lies whole inside `outer`, give or take the rounding of a pixel. */
function expectInside(inner: Box, outer: Box, what: string): void {
  // For an outer box at x 16 with a width of 40, the inner one may start at 15.5 at the earliest
  // and end at 56.5 at the latest.
  expect(inner.x, `${what}: left edge`).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.y, `${what}: top edge`).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.x + inner.width, `${what}: right edge`).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.y + inner.height, `${what}: bottom edge`).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

/** The picture or name badge fills its round box: no cut edge, no background showing under it. */
async function expectAvatarWhole(avatarBox: Locator): Promise<void> {
  const circle = await boxOf(avatarBox);
  const face = await boxOf(avatarBox.locator('> *').first());
  expect(face.height, 'the avatar fills its circle').toBeGreaterThanOrEqual(circle.height - 0.5);
  expect(face.width, 'the avatar fills its circle').toBeGreaterThanOrEqual(circle.width - 0.5);
  // The circle's own size is checked too, about 40 pixels: if circle and picture had both shrunk,
  // the comparisons above would still hold.
  expect(circle.height).toBeGreaterThanOrEqual(39.5);
}

/** The mail's head row stands below the header, with its avatar and its menu button whole inside it. */
async function expectMailHeadWhole(page: Page): Promise<void> {
  const header = await boxOf(mailPage(page).locator('ion-header'));
  const head = await boxOf(detail(page).locator('.mailHead'));
  // Both boxes are measured from the viewport's top, so a header of 56 pixels at y 0 lets the head
  // start at 55.5 or lower.
  expect(head.y, 'the head starts below the header').toBeGreaterThanOrEqual(header.y + header.height - 0.5);
  expectInside(await boxOf(detail(page).locator('.avatarBox')), head, 'avatar');
  expectInside(await boxOf(detail(page).locator('fab ion-fab-button.fabMain')), head, 'menu button');
  await expectAvatarWhole(detail(page).locator('.avatarBox'));
}

/** After scrolling to the end, the list's last row lies clear of the floating button over it. */
async function expectLastRowClearOf(page: Page, list: Locator, button: Locator): Promise<void> {
  // A duration of 0 jumps without animation, and `evaluate` waits for the returned promise, so the
  // boxes below are measured at the final position.
  await mailPage(page)
    .locator('ion-content')
    .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  const row = await boxOf(rows(page, list).last());
  const fab = await boxOf(button);
  // Two boxes are apart as soon as one lies wholly above, below, left or right of the other, so
  // one true line is enough. A row from y 700 to 760 and a button starting at 770 pass by the
  // first line.
  const apart =
    row.y + row.height <= fab.y + 0.5 ||
    fab.y + fab.height <= row.y + 0.5 ||
    row.x + row.width <= fab.x + 0.5 ||
    fab.x + fab.width <= row.x + 0.5;
  expect(apart, `last row ${JSON.stringify(row)} is clear of the button ${JSON.stringify(fab)}`).toBe(true);
}

/**
 * The login happens on the start page and the mail address is loaded afterwards as a new document.
 * It ends when the mail page is visible, not when its rows are there, so callers wait for the rows
 * themselves.
 */
async function openMail(page: Page, path = '/boardmail', account = BOERSENFUCHS): Promise<void> {
  await page.goto('/');
  await appStarted(page);
  expect(await logIn(page, account.user, account.password)).toBe(true);
  await page.goto(path);
  await appStarted(page);
  await expectShown(page, 'app-boardmail');
}

/** The ids a mail method was sent, call by call. */
async function sentItems(standin: Standin, method: string): Promise<unknown[]> {
  // One entry for each call: two mails archived together give [[a, b]], while two separate calls
  // would give [[a], [b]].
  return (await standin.calls(method)).map((c) => (c.body as { items: unknown }).items);
}

test.describe('member mail @phone', () => {
  test('logged out, "Boardmail" leads through the login to the inbox', async ({ page }) => {
    await page.goto('/boardmail');
    await appStarted(page);
    await expectShown(page, 'app-login');
    const login = page.locator('ion-router-outlet > app-login.ion-page:not(.ion-page-hidden)');
    await login.locator('ion-input[placeholder="Benutzername / E-Mail Adresse"] input').fill(BOERSENFUCHS.user);
    await login.locator('ion-input[placeholder="Passwort"] input').fill(BOERSENFUCHS.password);
    await login.locator('.loginButton').click();
    await expectShown(page, 'app-boardmail');
    // The first page holds 20 mails, which is why this count serves as the sign of a loaded list
    // throughout.
    await expect(rows(page)).toHaveCount(20);
    // `ion-select` holds its choice as a property of the element, so an attribute check would not
    // see it.
    await expect(mainList(page).locator('ion-select')).toHaveJSProperty('value', 'inbox');
  });

  test('a mail opens and loses its bold type, is answered with "Re: " and the quote header, and sent', async ({
    page,
    standin,
  }, info) => {
    await openMail(page);
    const first = rows(page).first();
    await expect(first.locator('ion-item')).toHaveClass(/unread/);
    await expect(first.locator('.avatarBox')).toBeVisible();
    await expectAvatarWhole(first.locator('.avatarBox'));
    await shot(page, info, 'list');
    // Subject and id are taken now, as the tap below leaves the list and both are needed to
    // recognize the opened mail.
    const subject = (await first.locator('.subject').textContent())!.trim();
    const id = await first.getAttribute('data-mail-id');
    // The tap goes to the text because a tap on the avatar selects the mail instead of opening it.
    await first.locator('.mailText').click();
    await expect(page).toHaveURL(new RegExp(`/boardmail/inbox/${id}$`));
    await expectShown(page, 'app-boardmail');
    await expect(detail(page).locator('.subject')).toHaveText(subject);
    await expectMailHeadWhole(page);
    await shot(page, info, 'mail');
    // the head's menu opens downwards over the mail, its buttons on screen and tappable
    await detail(page).locator('fab ion-fab-button.fabMain').click();
    const menu = detail(page).locator('ion-fab-list ion-fab-button');
    await expect(menu).toHaveCount(2);
    for (const button of await menu.all()) {
      // A ratio of 1 asks for the whole button in the viewport; the default would accept a single
      // visible pixel.
      await expect(button).toBeInViewport({ ratio: 1 });
      expect((await boxOf(button)).y).toBeGreaterThan((await boxOf(detail(page).locator('.mailHead'))).y);
    }
    await shot(page, info, 'mail-menu');
    // The menu is closed again before the answer button is tapped, so its open buttons cannot be
    // in the way.
    await detail(page).locator('fab ion-fab-button.fabMain').click();
    await expect(menu.first()).toBeHidden();

    await mailPage(page).locator('fab[fabtype="maildetailanswer"] ion-fab-button').click();
    await expect(page).toHaveURL(new RegExp(`/boardmail/inbox/${id}/writeMessage$`));
    await expectShown(page, 'app-boardmail');
    await expect(compose(page).locator('ion-input.subjectInput')).toHaveJSProperty('value', `Re: ${subject}`);
    await expect(compose(page).locator('.mailEditor')).toContainText('---------- Nachricht von Zanvero-Team am');
    // Without a receiver row the answer has no addressee, which is what the refused send below
    // rests on.
    await expect(compose(page).locator('.receiverRow')).toHaveCount(0);
    await expect(toolbar(page).locator('.sendButton')).toBeVisible();
    await shot(page, info, 'compose');

    // the team's notice has nobody to answer: sending is refused on the device
    await toolbar(page).locator('.sendButton').click();
    await expect(toast(page)).toContainText('Bitte füllen sie alle Felder aus');
    // The toast alone would not rule out a request, so the recorded calls are checked as well.
    expect(await standin.calls('boardmailSend')).toHaveLength(0);
    // Two steps back lead from the form to the mail and from there to the list, whose first row
    // must by then have lost its unread mark.
    await page.goBack();
    await expectShown(page, 'app-boardmail');
    await page.goBack();
    await expectShown(page, 'app-boardmail');
    await expect(rows(page).first().locator('ion-item')).not.toHaveClass(/unread/);

    // a member's mail: the answer goes back to its sender
    const second = rows(page).nth(1);
    const secondId = await second.getAttribute('data-mail-id');
    await second.locator('.mailText').click();
    await expectShown(page, 'app-boardmail');
    await expect(detail(page).locator('.subject')).toHaveText('Hallo');
    await mailPage(page).locator('fab[fabtype="maildetailanswer"] ion-fab-button').click();
    await expectShown(page, 'app-boardmail');
    await expect(compose(page).locator('.receiverRow')).toHaveText([/An:\s*Kerzenleser/]);
    await compose(page).locator('.mailEditor').click();
    // Puts the caret before the quoted text, so that the greeting becomes the start of the
    // message, as the pattern at the end of the test demands.
    await page.keyboard.press('Control+Home');
    await page.keyboard.type('Willkommen!');
    await toolbar(page).locator('.sendButton').click();
    // The toast of the refused send may still be on screen, so only the latest one is read.
    await expect(toast(page).last()).toContainText('Ihre Nachricht wurde erfolgreich versendet');
    await expect(page).toHaveURL(new RegExp(`/boardmail/inbox/${secondId}$`));
    const [sent] = await standin.calls('boardmailSend');
    // The id comes from an attribute as text but is sent as a number, hence the conversion.
    expect(sent.body).toMatchObject({
      subject: 'Re: Hallo',
      replyTo: Number(secondId),
      receiver: [{ receiverId: 120005, nick: 'Kerzenleser' }],
    });
    expect((sent.body as { message: string }).message).toMatch(
      /^Willkommen!<br>---------- Nachricht von Kerzenleser am/,
    );
  });

  test('a new mail: receivers from the search and the friends, once each; a failed send keeps the form', async ({
    page,
    standin,
  }) => {
    await openMail(page);
    await expect(rows(page)).toHaveCount(20);
    await mailPage(page).locator('fab[fabtype="maildetailnew"] ion-fab-button').click();
    // The address carries the word "null" where a mail's id would stand, and it must not be taken
    // for one: no mail detail may be requested.
    await expect(page).toHaveURL(/\/boardmail\/inbox\/null\/writeMessage$/);
    await expectShown(page, 'app-boardmail');
    expect(await standin.calls('boardmailDetail')).toHaveLength(0);
    await compose(page).locator('ion-input.subjectInput input').fill('Treffen');
    // Types key by key, so the search gets the input events of real typing instead of one filled
    // value.
    await compose(page).locator('ion-input.receiverInput input').pressSequentially('anleg');
    await expect(compose(page).locator('.suggestion')).toHaveText(['anlegerin']);
    // The editor makes room while suggestions are open and is back once a name has been picked.
    await expect(compose(page).locator('.mailEditor')).toBeHidden();
    await compose(page).locator('.suggestion').click();
    await compose(page).locator('.friendsButton').click();
    await expect(compose(page).locator('.suggestion')).toHaveText(['anlegerin', 'Kursfreund', 'Dividendenjaegerin']);
    // This name was already picked from the search. Picking it again from the friends must not add
    // a second chip, so two chips remain after three picks.
    await compose(page).locator('.suggestion', { hasText: 'anlegerin' }).click();
    await compose(page).locator('.friendsButton').click();
    await compose(page).locator('.suggestion', { hasText: 'Kursfreund' }).click();
    await expect(compose(page).locator('.receiverChip')).toHaveText(['anlegerin', 'Kursfreund']);
    await compose(page).locator('.mailEditor').click();
    await page.keyboard.type('Bis morgen an der Messe.');

    // Only the first send gets the empty answer; the second one, with the form unchanged, goes
    // through.
    await standin.fault({ method: 'boardmailSend', emptyBody: true, times: 1 });
    await toolbar(page).locator('.sendButton').click();
    await expect(toast(page)).toContainText('Beim Versenden ist ein Fehler aufgetreten');
    await expect(compose(page).locator('.mailEditor')).toHaveText('Bis morgen an der Messe.');
    // The button has to be usable again after the failure, otherwise the mail could not be sent a
    // second time.
    await expect(toolbar(page).locator('.sendButton')).toBeEnabled();
    await toolbar(page).locator('.sendButton').click();
    await expect(toast(page).last()).toContainText('Ihre Nachricht wurde erfolgreich versendet');
    // A new mail has no mail to go back to, so sending leads to the folder and not to an id as an
    // answer does.
    await expect(page).toHaveURL(/\/boardmail$/);
    const sent = await standin.calls('boardmailSend');
    // The failed attempt was recorded too, as index 0, so the successful one is index 1. The
    // receivers stand in the order they were picked.
    expect(sent[1].body).toMatchObject({
      subject: 'Treffen',
      replyTo: null,
      receiver: [
        { receiverId: ANLEGERIN.id, nick: 'anlegerin' },
        { receiverId: 120001, nick: 'Kursfreund' },
      ],
    });
    // it reached the receiver
    await page.evaluate(() => window.__zanvero!.auth.logout('e2e'));
    // Signs in as the first receiver, so the mail is looked up in her own inbox and not in the
    // sender's view.
    expect(await logIn(page, ANLEGERIN.user, ANLEGERIN.password)).toBe(true);
    await page.goto('/boardmail');
    await expect(rows(page).first().locator('.subject')).toHaveText('Treffen');
  });

  test('two selected mails are archived from the toolbar; a slide moves one to the trash', async ({
    page,
    standin,
  }) => {
    await openMail(page);
    await expect(rows(page)).toHaveCount(20);
    // The ids are read before archiving, because rows three and five will then hold other mails.
    const ids = [
      await rows(page).nth(3).getAttribute('data-mail-id'),
      await rows(page).nth(5).getAttribute('data-mail-id'),
    ];
    await rows(page).nth(3).locator('.mailAvatar').click();
    await rows(page).nth(5).locator('.mailAvatar').click();
    await expect(rows(page).nth(3).locator('.selectedMark')).toBeVisible();
    // With a list of patterns the number and the order of the buttons must match as well, so
    // exactly these four may show.
    await expect(toolbar(page).locator('ion-button')).toHaveClass([
      /actionArchive/,
      /actionUnread/,
      /actionRead/,
      /actionTrash/,
    ]);
    await toolbar(page).locator('.actionArchive').click();
    // Twenty rows and not eighteen are expected after two have left, so the list has to be filled
    // up again.
    await expect(rows(page)).toHaveCount(20);
    // The outer list has one entry, so both mails went in a single request and in the order they
    // were selected.
    expect(await sentItems(standin, 'boardmailArchive')).toEqual([ids.map(Number)]);
    await expect(mainList(page).locator(`[data-mail-id="${ids[0]}"]`)).toHaveCount(0);

    const slid = rows(page).nth(2);
    const slidId = Number(await slid.getAttribute('data-mail-id'));
    // Opens the row through the component's own method, which spares the test an exact drag
    // gesture. The side "end" is where the trash option sits.
    await slid.evaluate((el: HTMLIonItemSlidingElement) => el.open('end'));
    await slid.locator('ion-item-option.slide-moveToTrash').click();
    await expect(mainList(page).locator(`[data-mail-id="${slidId}"]`)).toHaveCount(0);
    expect(await sentItems(standin, 'moveToTrash')).toEqual([[slidId]]);
  });

  test('a refused action alerts and brings the list back', async ({ page, standin }) => {
    await openMail(page);
    await expect(rows(page)).toHaveCount(20);
    await standin.fault({ method: 'moveToTrash', statusFalse: true, times: 1 });
    const slid = rows(page).first();
    await slid.evaluate((el: HTMLIonItemSlidingElement) => el.open('end'));
    await slid.locator('ion-item-option.slide-moveToTrash').click();
    await expect(page.locator('ion-alert')).toContainText('Es ist ein Fehler aufgetreten!');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // The row that was slid away has to return, so the count is 20 again and not 19.
    await expect(rows(page)).toHaveCount(20);
  });

  test('pages on at the end of the list until an empty page', async ({ page, standin }) => {
    await openMail(page);
    await expect(rows(page)).toHaveCount(20);
    // The inbox holds 45 mails in pages of 20, 20 and 5, so the counts after the two scrolls are
    // 40 and 45.
    for (const count of [40, 45]) {
      await rows(page).last().scrollIntoViewIfNeeded();
      await mailPage(page)
        .locator('ion-content')
        .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
      await expect(rows(page)).toHaveCount(count);
    }
    await mailPage(page)
      .locator('ion-content')
      .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    // A short page of 5 does not end the paging; only the empty fourth page does, and the scroll
    // element is then removed.
    await expect(mainList(page).locator('ion-infinite-scroll')).toHaveCount(0);
    expect((await standin.calls('boardmail')).map((c) => (c.body as { pg: number }).pg)).toEqual([1, 2, 3, 4]);
    // Measured only now that no further rows can follow, so the last row really is the end of the
    // list.
    await expectLastRowClearOf(page, mainList(page), mailPage(page).locator('fab.mainFab ion-fab-button'));
  });

  test('a first page that fails in transport says there are no mails', async ({ page, standin }) => {
    await page.goto('/');
    await appStarted(page);
    expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);
    // Set after the login and without `times`, so each request for the list fails, a repeated one
    // included.
    await standin.fault({ method: 'boardmail', emptyBody: true });
    await page.goto('/boardmail');
    await expect(mainList(page).locator('.loadingText')).toHaveText('Es sind keine Mails vorhanden.');
  });

  test('"/boardmail/inbox/<id>" shows that mail; its script runs nothing', async ({ page }) => {
    await openMail(page);
    const row = rows(page).filter({ hasText: 'Schau dir das an' });
    // The mail is found by its subject and its id read from the row, so the test does not depend
    // on its place in the list.
    const id = await row.getAttribute('data-mail-id');
    await page.goto(`/boardmail/inbox/${id}`);
    await expectShown(page, 'app-boardmail');
    await expect(detail(page).locator('.subject')).toHaveText('Schau dir das an');
    // The picture is expected to stay while the script goes, so the body is cleaned element by
    // element and not emptied.
    await expect(detail(page).locator('.mailBody img')).toHaveCount(1);
    await expect(detail(page).locator('.mailBody script')).toHaveCount(0);
    expect(
      await detail(page)
        .locator('.mailBody img')
        .evaluate((img) => img.getAttributeNames()),
    ).not.toContain('onload');
    expect(await page.evaluate(() => (window as { __mailScript?: number }).__mailScript)).toBeUndefined();
    await expect(toolbar(page).locator('.searchButton')).toBeVisible();
    // "12abc" starts with digits but is no whole number. A lenient parse would read 12 and look
    // for that mail; the page has to show the list instead.
    await page.goto('/boardmail/inbox/12abc');
    await expectShown(page, 'app-boardmail');
    await expect(mainList(page).locator('ion-item-sliding').first()).toBeVisible();
  });

  test("a posting's envelope opens a new mail to its author", async ({ page }) => {
    await openMail(page);
    await page.goto(`/newsdetail/${NEWS_SAMPLES.rich}`);
    await appStarted(page);
    const posting = page.locator('ion-router-outlet > app-newsdetail thread-detail').first();
    // The author's name is read before the tap, since the tap leaves the news page.
    const nick = (await posting.locator('.nick').textContent())!.trim();
    await posting.locator('ion-button.sendMessage').click();
    await expectShown(page, 'app-boardmail');
    await expect(compose(page)).toBeVisible();
    await expect(compose(page).locator('.receiverChip')).toHaveText([nick]);
  });
});

test.describe('member mail in the split view @tablet', () => {
  test('the first mail shows beside the list; an action takes the selected mails only; compose on the right; portrait shows the list', async ({
    page,
    standin,
  }, info) => {
    await openMail(page);
    await expect(rows(page, leftList(page))).toHaveCount(20);
    const firstId = await rows(page, leftList(page)).first().getAttribute('data-mail-id');
    // No row has been tapped: in the split view the first mail opens by itself and its row is
    // marked as active.
    await expect(detail(page).locator('.subject')).toHaveText('Willkommen bei Zanvero');
    await expect(rows(page, leftList(page)).first().locator('ion-item')).toHaveClass(/activeMail/);
    await expectMailHeadWhole(page);
    await expectAvatarWhole(rows(page, leftList(page)).first().locator('.avatarBox'));
    await shot(page, info, 'split');

    // Neither pick is the open mail, which makes it visible below if the action took that one
    // along.
    const picked = [
      await rows(page, leftList(page)).nth(2).getAttribute('data-mail-id'),
      await rows(page, leftList(page)).nth(4).getAttribute('data-mail-id'),
    ];
    await rows(page, leftList(page)).nth(2).locator('.mailAvatar').click();
    await rows(page, leftList(page)).nth(4).locator('.mailAvatar').click();
    await toolbar(page).locator('.actionArchive').click();
    await expect(rows(page, leftList(page))).toHaveCount(20);
    // Only the two picks were sent. The mail open on the right is not part of the selection, and
    // it is still shown afterwards.
    expect(await sentItems(standin, 'boardmailArchive')).toEqual([picked.map(Number)]);
    await expect(detail(page).locator('.subject')).toHaveText('Willkommen bei Zanvero');
    expect(firstId).not.toBeNull();

    await mailPage(page).locator('fab.leftFab ion-fab-button').click();
    await expect(compose(page)).toBeVisible();
    // On the tablet the form replaces only the mail on the right, so the list has to stay visible
    // beside it.
    await expect(leftList(page)).toBeVisible();
    await expect(toolbar(page).locator('.sendButton')).toBeVisible();
    await shot(page, info, 'split-compose');

    // The page is turned to portrait while it is open, without a reload. The left list gives way
    // to the main one, which must then show its own 20 rows.
    await page.setViewportSize({ width: 820, height: 1180 });
    await expect(leftList(page)).toBeHidden();
    await expect(mainList(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(20);
    await shot(page, info, 'portrait-list');
  });

  test("the left list's last row scrolls clear of its compose button", async ({ page }) => {
    await openMail(page);
    await expect(rows(page, leftList(page))).toHaveCount(20);
    for (const count of [40, 45]) {
      // The page's content element is what scrolls here, also for the left list, so the paging is
      // driven in the same way as on the phone.
      await mailPage(page)
        .locator('ion-content')
        .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
      await expect(rows(page, leftList(page))).toHaveCount(count);
    }
    await mailPage(page)
      .locator('ion-content')
      .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await expect(leftList(page).locator('ion-infinite-scroll')).toHaveCount(0);
    await expectLastRowClearOf(page, leftList(page), mailPage(page).locator('fab.leftFab ion-fab-button'));
  });
});
