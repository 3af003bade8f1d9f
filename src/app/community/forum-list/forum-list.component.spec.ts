/*
 * Mounts the forum list on its own and checks which rows it draws and what it publishes when a
 * forum is tapped. setUp feeds one category into the inputs and records the changeCategory topics
 * from the real event bus. The collapsed input reads the other way round from its name: true shows
 * the forums, so the tap tests pass it to have rows to tap.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FakeViewService } from '../../../testing/fake-view-service';
import type { ForumCategory } from '../../services/community/community.types';
import { EventBus } from '../../services/core/event-bus.service';
import { ViewService } from '../../services/core/view.service';
import { provideToolkit } from '../../toolkit.providers';
import { ForumListComponent } from './forum-list.component';

/** A theme of the overview as the server sends it: forums keyed by position, one without a count. */
const theme = (): ForumCategory => ({
  name: 'Krypto',
  trackname: 'ForumKrypto',
  default_forum: 41,
  childs: { 0: { id: 41, name: 'Bitcoin', post_count: 230 }, 1: { id: 42, name: 'Altcoins' } } as never,
});
/**
 * Its forums are a plain array with a tab position each, while theme() has an object keyed by
 * position and no tab positions; the list has to take both shapes.
 */
const top = (): ForumCategory => ({
  name: 'Top Foren',
  childs: [
    { id: 11, name: 'Aktien Deutschland', post_count: 412, sliderId: 1 },
    { id: 41, name: 'Bitcoin', post_count: 230, sliderId: 3 },
  ],
});

/**
 * The extra inputs are set after the three taken from the category, so they win over them, and
 * before the first drawing.
 */
function setUp(category: ForumCategory, inputs: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({
    providers: [provideToolkit({ animated: false }), { provide: ViewService, useValue: new FakeViewService() }],
  });
  const published: ForumCategory[] = [];
  // Copies the topic at the moment it is published, so a later change to the same object cannot
  // rewrite an earlier record.
  TestBed.inject(EventBus).subscribe('changeCategory', (t) => void published.push(structuredClone(t)));
  const fixture: ComponentFixture<ForumListComponent> = TestBed.createComponent(ForumListComponent);
  fixture.componentRef.setInput('elements', category.childs);
  fixture.componentRef.setInput('title', category.name);
  fixture.componentRef.setInput('categoryData', category);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.autoDetectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // Queries the screen anew on each call, so one reader serves before and after a tap. Counts come
  // back as text.
  const rows = () =>
    [...host.querySelectorAll('.forumRow')].map((r) => [
      r.querySelector('.forumName')?.textContent,
      r.querySelector('.postCount')?.textContent,
    ]);
  const tap = async (name: string) => {
    [...host.querySelectorAll<HTMLElement>('.forumRow')]
      .find((r) => r.querySelector('.forumName')?.textContent === name)!
      .click();
    await settle(fixture);
  };
  return { fixture, host, rows, tap, published };
}

/** The toolkit's elements finish their first drawing in the next frame. */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await fixture.whenStable();
}

describe('ForumListComponent', () => {
  it('stands closed under its header until tapped; the header opens and closes it', async () => {
    const { fixture, host, rows } = setUp(theme());
    await settle(fixture);
    expect([...host.querySelectorAll('ion-list-header ion-label')].map((l) => l.textContent)).toEqual([
      'Krypto',
      'Beiträge 24h',
    ]);
    expect(rows()).toEqual([]);
    host.querySelector<HTMLElement>('ion-list-header')!.click();
    await settle(fixture);
    // A forum without a count shows 0, and the forums keyed 0 and 1 appear in that order.
    expect(rows()).toEqual([
      ['Bitcoin', '230'],
      ['Altcoins', '0'],
    ]);
    host.querySelector<HTMLElement>('ion-list-header')!.click();
    await settle(fixture);
    expect(rows()).toEqual([]);
  });

  it("a tapped forum hands on its theme with the forum and the theme's forums as a list", async () => {
    const { fixture, tap, published } = setUp(theme(), { collapsed: true });
    await settle(fixture);
    await tap('Altcoins');
    expect(published).toEqual([
      expect.objectContaining({
        name: 'Krypto',
        default_forum: 41,
        id: 42,
        children: [
          { id: 41, name: 'Bitcoin', post_count: 230 },
          { id: 42, name: 'Altcoins' },
        ],
      }),
    ]);
    // The partial match above would let an extra field through, so the missing tab position needs
    // its own check.
    expect(published[0].sliderId).toBeUndefined();
  });

  it('a top forum carries its category tab; the next tap its own', async () => {
    const { fixture, tap, published } = setUp(top(), { collapsed: true });
    await settle(fixture);
    await tap('Bitcoin');
    await tap('Aktien Deutschland');
    // Both taps go through the same category, so a 3 left over from the first would show up in the
    // second entry, which must carry 1.
    expect(published.map((t) => [t.name, t.id, t.sliderId])).toEqual([
      ['Top Foren', 41, 3],
      ['Top Foren', 11, 1],
    ]);
  });

  // The list is set open, so missing forums, and not a closed state, must be why nothing is drawn,
  // not even the header.
  it('shows nothing for a theme without forums', async () => {
    const { fixture, host } = setUp({ name: 'Leer', childs: null }, { collapsed: true });
    await settle(fixture);
    expect(host.querySelector('ion-list')).toBeNull();
  });
});
