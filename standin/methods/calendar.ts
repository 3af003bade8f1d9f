/**
 * The economic calendar: `getCalendarList` for a time window or for one instrument's company
 * dates, and the indicator chart images of the web host
 * (`/_rpc/json/news/calendar/chart/<symbol_id>`).
 */

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CalendarEvent, CalendarListAnswer } from '../../src/app/services/calendar/calendar.types';
import { CALENDAR_CHART_PATH } from '../../src/app/services/calendar/calendar.types';
import { CALENDAR_DAYS, companyDates, entriesOfDay, entrySeconds, midnightSeconds } from '../data/calendar';
import { instrumentById } from '../data/instruments';
import { CAT } from '../data/instrument-model';
import type { Fields } from '../fields';
import { sendError } from '../http';
import { seeded } from '../random';
import { get, type AppMethodTable } from '../rpc';

export { CALENDAR_CHART_PATH };

/** A whole number of a field, or none for null and anything unreadable. */
function count(fields: Fields, name: string): number | undefined {
  const n = fields.int(name);
  return n !== undefined && n >= 0 ? n : undefined;
}

/** The entries grouped by their local day, in order; the days keep the order of their first entry. */
function byDay(entries: CalendarEvent[]): CalendarListAnswer {
  const days: Record<string, CalendarEvent[]> = {};
  for (const entry of entries) (days[String(entry.datetime).slice(0, 10)] ??= []).push(entry);
  return days;
}

function page(entries: CalendarEvent[], fields: Fields): CalendarEvent[] {
  const offset = count(fields, 'offset') ?? 0;
  const limit = count(fields, 'limit');
  return entries.slice(offset, limit === undefined ? undefined : offset + limit);
}

/**
 * The window's entries from `from` to `to` (unix seconds, both included); without them, yesterday
 * to seven days ahead. An instrument id answers its company dates whatever the window; an
 * instrument that has none (not a share, unknown) answers an empty object.
 */
export function calendarList(fields: Fields, now = new Date()): CalendarListAnswer {
  const additional = fields.object('additional') ?? {};
  const instrumentId = Number(additional['instrumentId']);
  if (additional['instrumentId'] !== undefined && additional['instrumentId'] !== null) {
    const inst = Number.isInteger(instrumentId) ? instrumentById(instrumentId) : undefined;
    if (!inst || inst.categoryId !== CAT.stock) return {};
    return byDay(page(companyDates(instrumentId, now, inst.displayName), fields));
  }
  const from = Number(additional['from']);
  const to = Number(additional['to']);
  const start = Number.isFinite(from) ? from : midnightSeconds(now, -1);
  const end = Number.isFinite(to) ? to : midnightSeconds(now, 7);
  const entries: CalendarEvent[] = [];
  for (let offset = CALENDAR_DAYS.first; offset <= CALENDAR_DAYS.last; offset++) {
    for (const entry of entriesOfDay(now, offset)) {
      const at = entrySeconds(entry);
      if (at >= start && at <= end) entries.push(entry);
    }
  }
  return byDay(page(entries, fields));
}

export const calendarMethods = {
  getCalendarList: get(({ fields }) => calendarList(fields)),
} satisfies AppMethodTable;

const SYMBOL_ID = /^[A-Za-z0-9_-]{1,40}$/;

/** The indicator's last releases as columns, the same picture for the same id. */
export function calendarChartSvg(symbolId: string): string {
  const width = 320;
  const height = 160;
  const rng = seeded('calendar-chart', symbolId);
  const values = Array.from({ length: 12 }, () => rng.float(-1, 3, 2));
  const max = Math.max(...values.map(Math.abs), 0.5);
  const zero = height / 2;
  const step = width / values.length;
  const bars = values
    .map((v, i) => {
      const h = (Math.abs(v) / max) * (height / 2 - 12);
      const y = v >= 0 ? zero - h : zero;
      return `<rect x="${(i * step + 4).toFixed(1)}" y="${y.toFixed(1)}" width="${(step - 8).toFixed(1)}" height="${h.toFixed(1)}" fill="${v >= 0 ? '#2e8540' : '#c62828'}"/>`;
    })
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="#fff"/>
<line x1="0" y1="${zero}" x2="${width}" y2="${zero}" stroke="#9aa0a6" stroke-width="1"/>
${bars}
</svg>`;
}

/** GET `/_rpc/json/news/calendar/chart/<symbol_id>`: the chart image, or 404 for an id it cannot name. */
export function handleCalendarChart(req: IncomingMessage, res: ServerResponse, url: URL): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, 405, 'GET only');
  let id: string;
  try {
    id = decodeURIComponent(url.pathname.slice(CALENDAR_CHART_PATH.length));
  } catch {
    return sendError(res, 404, 'no chart');
  }
  if (!SYMBOL_ID.test(id)) return sendError(res, 404, 'no chart for this id');
  const buf = Buffer.from(calendarChartSvg(id));
  res.writeHead(200, { 'content-type': 'image/svg+xml', 'content-length': buf.length, 'cache-control': 'no-cache' });
  res.end(req.method === 'HEAD' ? undefined : buf);
}
