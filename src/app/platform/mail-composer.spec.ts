/*
 * Pins the exact string mailtoAddress builds, with reserved characters, line breaks, and several
 * or no recipients.
 */
import { mailtoAddress } from './mail-composer';

describe('mailtoAddress', () => {
  it('encodes subject and body so that no character can end or add a field', () => {
    const address = mailtoAddress({
      to: ['feedback@localhost'],
      subject: 'iOS Feedback & mehr?',
      body: 'Zeile 1\nZeile 2: 100% #gut=ja',
    });
    expect(address).toBe(
      'mailto:feedback@localhost?subject=iOS%20Feedback%20%26%20mehr%3F&body=Zeile%201%0D%0AZeile%202%3A%20100%25%20%23gut%3Dja',
    );
    // Parsing the address back proves the encoding loses nothing: a raw & would cut the subject
    // short, a raw # would end the query. The body's \n comes back as \r\n.
    const query = new URL(address).searchParams;
    expect(query.get('subject')).toBe('iOS Feedback & mehr?');
    expect(query.get('body')).toBe('Zeile 1\r\nZeile 2: 100% #gut=ja');
  });

  it('joins several recipients and leaves none out when there is none', () => {
    expect(mailtoAddress({ to: ['a@localhost', 'b?c@localhost'], subject: 's', body: 'b' })).toBe(
      'mailto:a@localhost,b%3Fc@localhost?subject=s&body=b',
    );
    expect(mailtoAddress({ to: [], subject: 's', body: 'b' })).toBe('mailto:?subject=s&body=b');
  });
});
