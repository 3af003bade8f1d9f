/*
 * Checks the plain functions the mail pages rely on: which mails an action runs on, which panes a
 * view shows, which slide buttons a folder gets and how an answer is prefilled. Each is called
 * directly with literal input and its return value compared, so no component is created and no
 * service is called. The cases share no state and can run in any order.
 */
import type { MailListItem } from '../services/boardmail/boardmail.types';
import { answerOf, quoteHeader } from './boardmaildetailwrite/boardmaildetailwrite.component';
import { slideButtonsOf } from './boardmailfolder-list/boardmailfolder-list.component';
import { mailActionIds, viewFlags } from './boardmail.views';

const mail = (mail_id: number, isSelected = false): MailListItem => ({ mail_id, isSelected });

describe('mail rules', () => {
  it.each<[string, MailListItem[], number | undefined, number[]]>([
    ['two selected, the shown one listed: only the two', [mail(1, true), mail(2), mail(3, true)], 2, [1, 3]],
    ['none selected: the shown one', [mail(1), mail(2)], 2, [2]],
    ['none selected, the shown one not listed: the shown one alone', [mail(1), mail(2)], 9, [9]],
    ['an empty list with a shown mail (the mail page of a phone)', [], 55, [55]],
    ['nothing selected or shown: nothing', [mail(1), mail(2)], undefined, []],
    ['a slide: the slid one is the only selected', [mail(1), mail(2, true), mail(3)], 1, [2]],
  ])('%s', (_case, mails, shown, ids) => {
    // `toEqual` also fixes the order: ids follow the list, and the shown id is added only when the
    // selection gave none. In the slide row mail 2 is selected, so shown mail 1 is ignored and the
    // result is [2].
    expect(mailActionIds(mails, shown)).toEqual(ids);
  });

  it('views: the split view keeps the list left and shows a mail for the list view', () => {
    // Outside the split view `showMailListLeft` is left out, not set to false, so a caller can
    // keep its current value.
    expect(viewFlags('showList', false)).toEqual({ showMail: false, showMailList: true, showWriteMail: false });
    expect(viewFlags('showList', true)).toEqual({
      showMail: true,
      showMailList: false,
      showWriteMail: false,
      showMailListLeft: true,
    });
    expect(viewFlags('showMessage', false)).toEqual({ showMail: true, showMailList: false, showWriteMail: false });
    expect(viewFlags('writeMessage', true)).toEqual({
      showMail: false,
      showMailList: false,
      showWriteMail: true,
      showMailListLeft: true,
    });
  });

  it.each([
    ['inbox', ['archive', 'moveToTrash']],
    ['outbox', ['archive', 'moveToTrash']],
    ['inboxarchiv', ['undoArchive', 'moveToTrash']],
    ['outboxarchiv', ['undoArchive', 'moveToTrash']],
    ['trash', ['archive', 'undoArchive', 'moveToTrash']],
  ])('slide buttons of %s', (folder, actions) => {
    // Only the actions and their order are compared; icons and labels may change freely.
    expect(slideButtonsOf(folder).map((b) => b.action)).toEqual(actions);
  });

  it('the quote header, with a nick that holds markup shown as text', () => {
    expect(quoteHeader('anna', '01.02.2020')).toBe(
      '<br />---------- Nachricht von anna am 01.02.2020 ----------<br /><br />',
    );
    // The header is joined to HTML, so an unescaped nick would be parsed as an element.
    expect(quoteHeader('<img src=x onerror=alert(1)>', '01.02.2020')).toBe(
      '<br />---------- Nachricht von &lt;img src=x onerror=alert(1)&gt; am 01.02.2020 ----------<br /><br />',
    );
  });

  it('an answer: "Re: " also before "Re: ", the header only before a body', () => {
    // `toMatchObject` is needed because the answer also keeps the other fields of the mail, such
    // as `nick` and `fullDay`.
    expect(answerOf({ subject: 'Re: Hallo', body: '<p>x</p>', nick: 'anna', fullDay: '01.02.2020' })).toMatchObject({
      subject: 'Re: Re: Hallo',
      body: `${quoteHeader('anna', '01.02.2020')}<p>x</p>`,
    });
    expect(answerOf({ subject: 'Hallo', body: '' })).toMatchObject({ subject: 'Re: Hallo', body: '' });
  });
});
