/*
 * These specs render the topic list with a fake navigation controller and check the button labels
 * and the paths that taps ask for. Topics go in through `setTopics`, as a caller would pass them,
 * and the buttons are read back from the DOM after rendering has settled.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { RelatedTopic } from '../../services/news/news.types';
import { provideToolkit } from '../../toolkit.providers';
import { TopicListComponent } from './topic-list.component';

function setUp() {
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [provideToolkit({ animated: false }), { provide: NavController, useValue: nav }],
  });
  const fixture = TestBed.createComponent(TopicListComponent);
  fixture.autoDetectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // Sets the topics and waits until the automatic change detection has rendered them, so callers
  // can read the buttons straight afterwards.
  const show = async (topics: Parameters<TopicListComponent['setTopics']>[0]) => {
    fixture.componentInstance.setTopics(topics);
    await fixture.whenStable();
  };
  // Queried anew on each call, because showing other topics can replace the elements.
  const buttons = () => [...host.querySelectorAll('ion-button')] as HTMLElement[];
  return { nav, host, show, buttons, labels: () => buttons().map((b) => b.textContent!.trim()) };
}

/** As an article's `relatedContent` arrives. */
const TOPICS: RelatedTopic[] = [
  { keyword: 'Zinsen', keyword_url: 'zinsen' },
  { keyword: 'Künstliche Intelligenz', keyword_url: 'künstliche intelligenz' },
];

describe('TopicListComponent', () => {
  it('shows the header and one button per topic in order; a tap opens its theme page as one path segment', async () => {
    const { host, show, labels, buttons, nav } = setUp();
    await show(TOPICS);
    expect(host.querySelector('ion-list-header')!.textContent!.trim()).toBe('Mehr zum Thema');
    expect(labels()).toEqual(['Zinsen', 'Künstliche Intelligenz']);
    buttons()[1].click();
    // The path comes from `keyword_url`, not from the label: "ü" becomes its two UTF-8 bytes,
    // %C3%BC, and the space %20.
    expect(nav.navigateForward).toHaveBeenCalledWith('/themes/k%C3%BCnstliche%20intelligenz');
  });

  it('encodes every path character of a keyword', async () => {
    const { show, buttons, nav } = setUp();
    // Unencoded, the slashes would add path segments and "?" and "#" would begin a query and a
    // fragment. Dots are left as they are by `encodeURIComponent`, hence the leading ".." in the
    // result.
    await show([{ keyword: 'Öl & Gas', keyword_url: '../oel/gas?x=1#y' }]);
    buttons()[0].click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/themes/..%2Foel%2Fgas%3Fx%3D1%23y');
  });

  // JavaScript lists integer-like keys in ascending order, so the object's entry '1' comes before
  // '2' although it is written second. In the last case a missing `keyword_url`, a blank one and a
  // null entry are each dropped without disturbing the valid topic.
  it.each<[string, Parameters<TopicListComponent['setTopics']>[0], string[]]>([
    ['absent', undefined, []],
    ['null', null, []],
    ['an empty list', [], []],
    ['an object of entries, in key order', { '2': TOPICS[1], '1': TOPICS[0] }, ['Zinsen', 'Künstliche Intelligenz']],
    [
      'entries without a usable keyword_url',
      [{ keyword: 'Ohne' }, { keyword: 'Leer', keyword_url: ' ' }, null as unknown as RelatedTopic, TOPICS[0]],
      ['Zinsen'],
    ],
  ])('%s: header and the buttons %j', async (_case, topics, shown) => {
    const { host, show, labels } = setUp();
    await show(topics);
    expect(host.querySelector('ion-list-header')!.textContent!.trim()).toBe('Mehr zum Thema');
    expect(labels()).toEqual(shown);
  });

  it('another article replaces the buttons', async () => {
    const { show, labels } = setUp();
    await show(TOPICS);
    await show([{ keyword: 'Gold', keyword_url: 'gold' }]);
    // `setTopics` replaces the whole list, so nothing of the first article may remain.
    expect(labels()).toEqual(['Gold']);
  });
});
