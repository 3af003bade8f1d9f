/**
 * `/_plain/…`: the stand-in's own images and pages, so nothing the app shows comes from another
 * host. Images are generated SVG placeholders: `/_plain/img/<name>.svg?w=&h=`; avatars
 * (`avatar-<id>.svg`) carry the member's initial. `/_plain/page/<slug>` is the landing page of
 * sponsored links and outside links of the legal texts. `/_plain/charts/legacycharts/appshadowchart`
 * (query `inst_id`, `market_id`, `hideTime`, `tr`, `timestamp`) is the small price line behind the
 * instrument grid's tiles.
 */

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandinContext } from './context';
import { sendError } from './http';
import { findMember } from './methods/auth';
import { seeded } from './random';

export const PLAIN_PREFIX = '/_plain/';

/**
 * Admits neither slash, dot nor percent sign. The path patterns in `handlePlain` capture with
 * `.+`, so this check is what limits a name to one plain segment of at most 80 characters.
 */
const NAME = /^[A-Za-z0-9_-]{1,80}$/;

/**
 * Maps a text to a fixed colour angle from 0 to 359, so the same name keeps its colour across
 * requests. `>>> 0` holds the running value to 32 bits. For "ab": 97, then 97 * 31 + 98 = 3105,
 * and 3105 % 360 = 225.
 */
function hue(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h % 360;
}

/**
 * Replaces in a single pass, so the `&` of an inserted reference is not escaped again: `<` becomes
 * `&#60;`.
 */
const escapeXml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A missing parameter is null, which `Number` turns into 0; that is below 8 and yields the
 * fallback. Fractions, text and sizes above 2000 do the same, so values are replaced, not clamped.
 */
function dimension(value: string | null, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 8 && n <= 2000 ? n : fallback;
}

/**
 * An id without a member still gets a picture, with the letter Z. The initial is upper-cased
 * before escaping, so the character reference itself stays untouched.
 */
function avatarSvg(id: number, ctx: StandinContext): string {
  const member = findMember(ctx.state, id);
  const letter = escapeXml((member?.user ?? 'Z').charAt(0).toUpperCase());
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="48" fill="hsl(${hue(String(id))},45%,45%)"/>
<text x="48" y="62" font-family="sans-serif" font-size="44" fill="#fff" text-anchor="middle">${letter}</text>
</svg>`;
}

function placeholderSvg(name: string, width: number, height: number): string {
  const h = hue(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="hsl(${h},35%,80%)"/>
<path d="M0 ${height} L${width * 0.35} ${height * 0.45} L${width * 0.6} ${height * 0.75} L${width} ${height * 0.3} L${width} ${height} Z" fill="hsl(${h},40%,55%)"/>
</svg>`;
}

/**
 * Digits only, so neither id can contain the colon that `seeded` puts between the parts of its
 * seed text.
 */
const CHART_ID = /^\d{1,12}$/;

/** A white price line on transparent ground, the same for the same instrument, market and range. */
function shadowChartSvg(instId: string, marketId: string, range: string): string {
  const width = 300;
  const height = 100;
  const rng = seeded('shadowchart', instId, marketId, range);
  const values = [0];
  // Two draws minus 1 give a step between -1 and 1 that is mostly small; the added float leans
  // slightly upwards. The order of the draws is part of the picture: changing it changes every
  // chart.
  for (let i = 1; i < 60; i++) values.push(values[i - 1] + (rng.next() + rng.next() - 1) + rng.float(-0.05, 0.08, 3));
  const min = Math.min(...values);
  // A flat line would have span 0 and divide by zero below, so 1 takes its place.
  const span = Math.max(...values) - min || 1;
  // Spreads 60 values over the full width and leaves 8 units free above and below: the lowest
  // value lands at y = 92, the highest at y = 8.
  const points = values.map(
    (v, i) =>
      `${((i / (values.length - 1)) * width).toFixed(1)},${(height - 8 - ((v - min) / span) * (height - 16)).toFixed(1)}`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">
<path d="M0,${height} L${points.join(' L')} L${width},${height} Z" fill="#fff" fill-opacity="0.35"/>
<polyline points="${points.join(' ')}" fill="none" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/>
</svg>`;
}

function landingPage(slug: string): string {
  return `<!DOCTYPE html>
<html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Zanvero Testumgebung</title></head>
<body><h1>Beispielseite</h1><p>Diese Seite der Testumgebung steht für ein Ziel außerhalb der App (${escapeXml(slug)}).</p></body></html>`;
}

export function handlePlain(req: IncomingMessage, res: ServerResponse, url: URL, ctx: StandinContext): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, 405, 'GET only');
  const rest = url.pathname.slice(PLAIN_PREFIX.length);
  let type: string;
  let body: string;
  let cache = 'no-cache';

  // Both patterns run up front, but a match counts only if its captured name also passes `NAME`.
  // Otherwise the request falls through to the 404 at the end.
  const img = /^img\/(.+)\.svg$/.exec(rest);
  const page = /^page\/(.+)$/.exec(rest);
  if (img && NAME.test(img[1])) {
    const avatar = /^avatar-(\d{1,12})$/.exec(img[1]);
    type = 'image/svg+xml';
    body = avatar
      ? avatarSvg(Number(avatar[1]), ctx)
      : placeholderSvg(img[1], dimension(url.searchParams.get('w'), 129), dimension(url.searchParams.get('h'), 71));
  } else if (rest === 'charts/legacycharts/appshadowchart') {
    // A missing id becomes an empty text, which fails `CHART_ID` and ends in the 404.
    const inst = url.searchParams.get('inst_id') ?? '';
    const market = url.searchParams.get('market_id') ?? '';
    if (!CHART_ID.test(inst) || !CHART_ID.test(market)) return sendError(res, 404, 'chart needs inst_id and market_id');
    type = 'image/svg+xml';
    body = shadowChartSvg(inst, market, url.searchParams.get('tr') ?? '1d');
    // the app changes `timestamp` every two minutes to ask for a fresh image
    cache = 'public, max-age=120';
  } else if (page && NAME.test(page[1])) {
    type = 'text/html; charset=utf-8';
    body = landingPage(page[1]);
  } else {
    return sendError(res, 404, `nothing at ${url.pathname}`);
  }

  // The length has to be counted in bytes: the landing page contains umlauts, which take two bytes
  // each in UTF-8, so the string length would be too small.
  const buf = Buffer.from(body);
  res.writeHead(200, { 'content-type': type, 'content-length': buf.length, 'cache-control': cache });
  // HEAD gets the same headers as GET, including the length of the body it leaves out.
  res.end(req.method === 'HEAD' ? undefined : buf);
}
