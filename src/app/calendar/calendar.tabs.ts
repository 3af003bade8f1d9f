import type { CalendarRange } from '../services/calendar/calendar.types';
import type { SliderElement } from '../services/core/topic-payloads';

/** A range tab of the calendar page. */
export type CalendarTab = SliderElement<'changeCalendarRange'>;

/** "Heute", the second tab, is where the page starts, as the list shows today after its load. */
export const TODAY_TAB = 1;

export function buildCalendarTabs(): CalendarTab[] {
  const tab = (id: number, title: string, range: CalendarRange): CalendarTab => ({
    id,
    title,
    clickFunction: 'changeCalendarRange',
    options: { range },
  });
  return [
    tab(1, 'Gestern', 'yesterday'),
    tab(2, 'Heute', 'today'),
    tab(3, 'Morgen', 'tomorrow'),
    tab(4, '1 Woche', 'other'),
  ];
}
