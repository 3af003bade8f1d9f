/*
 * Pins how a calendar entry's raw country code and importance turn into a picture: first the two
 * lookup functions with good and odd input, then the component that draws the importance.
 */
import { TestBed } from '@angular/core/testing';

import { ImportanceMarkComponent, calendarFlagSrc, importanceCell } from './calendar-marks';

describe('calendar marks', () => {
  it.each([
    ['DE', './assets/calendar/flags/de.svg'],
    ['us', './assets/calendar/flags/us.svg'],
    ['BR', './assets/calendar/flags/br.svg'],
    ['EU', './assets/calendar/flags/eu.svg'],
    // two letters that name no country
    ['XX', null],
    ['QQ', null],
    ['DEU', null],
    ['D', null],
    ['', null],
    ['..', null],
    ['D1', null],
    [null, null],
    [undefined, null],
    [49, null],
  ])('a flag image only for a country code: %j', (iso, src) => {
    expect(calendarFlagSrc(iso)).toBe(src);
  });

  // Numeric text counts, so '2' gives cell 2, while 4 and 1.5 are outside the four levels and fall
  // back to cell 0.
  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    ['2', 2],
    [4, 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    [1.5, 0],
  ])('importance %j uses sprite cell %i', (level, cell) => {
    expect(importanceCell(level)).toBe(cell);
  });

  it('the mark is the 20 × 16 cut of its level from the sprite', () => {
    const fixture = TestBed.createComponent(ImportanceMarkComponent);
    fixture.componentRef.setInput('level', 3);
    fixture.detectChanges();
    const mark = fixture.nativeElement as HTMLElement;
    // Level 3 is the fourth cell, so the sprite moves left by 3 × 20 = 60 px.
    expect(mark.style.backgroundPositionX).toBe('-60px');
    expect(mark.style.backgroundImage).toContain('assets/calendar/importance.svg');
    expect(mark.getAttribute('aria-label')).toBe('Wichtigkeit: Hoch');
  });
});
