/*
 * Feeds markup to HtmlSanitizer with the real DOMPurify configuration and compares what comes out,
 * as text, as nodes and through the `sanitizeHtml` pipe in a rendered component. The tables cover
 * elements and addresses, embedded frames and inline styles in turn. Later tests cover empty and
 * plain text, the separation from the library's default instance, and `escapeHtml`, which takes
 * text rather than markup.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import DOMPurify from 'dompurify';

import { SanitizeHtmlPipe } from '../../pipes/sanitize-html.pipe';
import { HtmlSanitizer, escapeHtml } from './html-sanitizer.service';

/**
 * Looks the service up anew on each call: within one test that is the same root instance, but
 * after a TestBed reset it is a new one with its own purifier.
 */
const sanitizer = () => TestBed.inject(HtmlSanitizer);

describe('HtmlSanitizer', () => {
  // Each row is a name, the markup and the exact text expected back, so parser effects show too,
  // such as the `tbody` added to the table. A refused address loses only its attribute, while a
  // refused element goes and may leave its content: the form row drops `form` and `input` but
  // keeps the button, without `formaction`. Character references are decoded by the HTML parser
  // before the address hook runs, so `&#106;avascript&#58;` reaches it as `javascript:` and is
  // refused like the plain spelling.
  it.each([
    // kept: in-app links with their data-* attributes, formatting, tables, pictures
    [
      'in-app link',
      '<a href="#" class="intern" data-threadid="123" data-trackevent="Forum|Klick" target="_system">Thread</a>',
      '<a href="#" class="intern" data-threadid="123" data-trackevent="Forum|Klick" target="_system">Thread</a>',
    ],
    [
      'instrument link with function data',
      '<span id="aboveChart" data-instid="7" data-newsid="5" data-function="openInst" data-funtionvalue="7">Aktie</span>',
      '<span id="aboveChart" data-instid="7" data-newsid="5" data-function="openInst" data-funtionvalue="7">Aktie</span>',
    ],
    [
      'table',
      '<table class="kennzahlen" border="0"><tr><th>KGV</th><td colspan="2" style="color: red">12,5</td></tr></table>',
      '<table class="kennzahlen" border="0"><tbody><tr><th>KGV</th><td colspan="2" style="color: red">12,5</td></tr></tbody></table>',
    ],
    ['list', '<ul><li><b>eins</b></li><li><i>zwei</i></li></ul>', '<ul><li><b>eins</b></li><li><i>zwei</i></li></ul>'],
    [
      'https picture',
      '<img src="https://img.localhost/a.png" alt="A">',
      '<img src="https://img.localhost/a.png" alt="A">',
    ],
    ['relative link', '<a href="/nachricht/12">mehr</a>', '<a href="/nachricht/12">mehr</a>'],
    ['mail link', '<a href="mailto:info@localhost">Mail</a>', '<a href="mailto:info@localhost">Mail</a>'],
    // protocol-relative addresses get https
    ['protocol-relative picture', '<img src="//img.localhost/a.png">', '<img src="https://img.localhost/a.png">'],
    ['protocol-relative link', '<a href="//www.localhost/x">x</a>', '<a href="https://www.localhost/x">x</a>'],
    ['backslash protocol-relative', '<img src="/\\img.localhost/a.png">', '<img src="https://img.localhost/a.png">'],
    // dropped: scripts, handlers, other schemes, forms, frames
    ['script', '<p>Text</p><script>alert(1)</script>', '<p>Text</p>'],
    ['image handler', '<img src=x onerror="alert(1)">', '<img src="x">'],
    ['click handler', '<div onclick="alert(1)" onmouseover="alert(2)">t</div>', '<div>t</div>'],
    ['javascript link', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['mixed-case scheme', '<a href="JaVaScRiPt:alert(1)">a</a>', '<a>a</a>'],
    ['entity-encoded scheme', '<a href="&#106;avascript&#58;alert(1)">a</a>', '<a>a</a>'],
    ['tab inside the scheme', '<a href="java&#x09;script:alert(1)">a</a>', '<a>a</a>'],
    ['leading blank', '<a href=" javascript:alert(1)">a</a>', '<a>a</a>'],
    ['data picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', '<img>'],
    ['data link', '<a href="data:text/html,<script>alert(1)</script>">a</a>', '<a>a</a>'],
    ['other scheme', '<a href="tel:0301234">Anruf</a><a href="vbscript:x">v</a>', '<a>Anruf</a><a>v</a>'],
    ['mail address as picture', '<img src="mailto:info@localhost">', '<img>'],
    [
      'form',
      '<form action="https://www.localhost/x"><input name="pw"><button formaction="https://x.localhost">Los</button></form>',
      '<button>Los</button>',
    ],
    [
      'body button',
      '<button class="bottomButtonQ37" onclick="alert(1)">Zum Angebot</button>',
      '<button class="bottomButtonQ37">Zum Angebot</button>',
    ],
    ['frame without the option', '<iframe src="https://video.localhost/embed/1"></iframe>', ''],
    ['svg script', '<svg><script>alert(1)</script></svg>', ''],
    ['svg handler', '<svg onload="alert(1)"><circle r="1"></circle></svg>', ''],
    ['style element', '<style>body { display: none }</style>x', 'x'],
  ])('%s', (_name, html, expected) => {
    expect(sanitizer().sanitize(html)).toBe(expected);
  });

  // With `frames` set, the `iframe` tag is on the list, so a frame with a refused address stays as
  // an empty element. Frames follow a stricter rule than links and pictures: http and relative
  // addresses, both fine for a link, are dropped here, while a protocol-relative one is completed
  // to https.
  it.each([
    [
      'https frame',
      '<iframe src="https://video.localhost/embed/1" width="560" allowfullscreen=""></iframe>',
      '<iframe src="https://video.localhost/embed/1" width="560" allowfullscreen=""></iframe>',
    ],
    [
      'protocol-relative frame',
      '<iframe src="//video.localhost/e"></iframe>',
      '<iframe src="https://video.localhost/e"></iframe>',
    ],
    ['http frame', '<iframe src="http://video.localhost/e"></iframe>', '<iframe></iframe>'],
    ['relative frame', '<iframe src="/_plain/page"></iframe>', '<iframe></iframe>'],
    ['javascript frame', '<iframe src="javascript:alert(1)"></iframe>', '<iframe></iframe>'],
    ['frame content', '<iframe srcdoc="<script>alert(1)</script>" onload="alert(1)"></iframe>', '<iframe></iframe>'],
  ])('with frames allowed: %s', (_name, html, expected) => {
    expect(sanitizer().sanitize(html, { frames: true })).toBe(expected);
  });

  // The third column is the style text left over, or null where no declaration survives.
  // Declarations are judged one by one, so `position: fixed; top: 0; left: 0; color: red` comes
  // out as `color: red` instead of losing the whole attribute. Kept ones are also normalised: `
  // COLOR : Red !important ;` becomes `color: red`, and `#C00` becomes `#c00`.
  it.each([
    // kept: what formatting needs
    ['alignment', 'text-align: center; vertical-align: middle', 'text-align: center; vertical-align: middle'],
    [
      'colours',
      'color: #C00; background-color: rgb(255, 240, 200)',
      'color: #c00; background-color: rgb(255, 240, 200)',
    ],
    ['font weight and style', 'font-weight: bold; font-style: italic', 'font-weight: bold; font-style: italic'],
    ['widths', 'width: 40%; min-width: 120px; max-width: 600px', 'width: 40%; min-width: 120px; max-width: 600px'],
    [
      'margins and padding',
      'margin: 0 auto; padding: 4px 8px; margin-top: 1em',
      'margin: 0 auto; padding: 4px 8px; margin-top: 1em',
    ],
    [
      'borders',
      'border: 1px solid #ddd; border-bottom: 2px dashed red; border-collapse: collapse',
      'border: 1px solid #ddd; border-bottom: 2px dashed red; border-collapse: collapse',
    ],
    ['important and blanks', ' COLOR : Red !important ;', 'color: red'],
    // dropped: what lifts a box out of the flow or over the app
    ['covering box', 'position:fixed;inset:0;z-index:2147483647;background:#fff', null],
    ['fixed box keeps its colour', 'position: fixed; top: 0; left: 0; color: red', 'color: red'],
    ['sticky and absolute', 'position: sticky; position: absolute', null],
    ['transforms', 'transform: scale(50); translate: 0 -100vh; rotate: 1deg; scale: 40', null],
    ['display and float', 'display: block; float: left; overflow: visible; opacity: 0', null],
    ['heights', 'height: 100vh; min-height: 5000px', null],
    ['sizes beyond the screen', 'width: 200vw; min-width: 10000px; padding: 3000px; border: 9999px solid red', null],
    ['negative margins', 'margin-top: -2000px; margin: -1px', null],
    ['pictures', 'background-color: url(https://x.localhost/a.png); border-color: image-set("a.png" 1x)', null],
    ['comments and escapes', 'posi/**/tion: fixed; \\70 osition: fixed; color: \\72 ed', null],
    ['a semicolon in quotes', "color: red'; position: fixed; '", null],
    ['old expressions', 'width: expression(alert(1)); color: rgb(1,2,3) expression(1)', null],
    ['custom properties', '--x: 1; color: var(--ion-color-primary)', null],
  ])('style: %s', (_name, style, kept) => {
    // Quotes in a row are escaped because the style sits in a double-quoted attribute; the one in
    // `image-set("a.png" 1x)` would otherwise end the attribute early and the row would test a
    // shortened style.
    const html = sanitizer().sanitize(`<div style="${style.replace(/"/g, '&quot;')}">t</div>`);
    // For null the `style` attribute itself must be gone, not just empty: the hook drops it when
    // no declaration is left.
    expect(html).toBe(kept === null ? '<div>t</div>' : `<div style="${kept}">t</div>`);
  });

  it('keeps the label-column attribute of key figures', () => {
    const html = '<div class="row headline"><div class="col" col-6="">Bewertung</div></div>';
    expect(sanitizer().sanitize(html)).toBe(html);
  });

  it('gives nothing for no markup, and the text of a plain text', () => {
    expect(sanitizer().sanitize(undefined)).toBe('');
    expect(sanitizer().sanitize(null)).toBe('');
    // The text form is serialised HTML, so `<` and `&` come back as references. The fragment below
    // holds nodes, whose textContent shows the plain characters.
    expect(sanitizer().sanitize('Kurs 12 < 13 & mehr')).toBe('Kurs 12 &lt; 13 &amp; mehr');
    expect(sanitizer().fragment('Kurs 12 < 13').textContent).toBe('Kurs 12 < 13');
  });

  it('keeps its address rule to its own instance: the library default stays as it was', () => {
    const first = sanitizer().sanitize('<img src="//img.localhost/a.png">');
    // The reset makes the next lookup build a second service, and with it a second purifier with
    // its own hook. If the hook were added to the shared DOMPurify default instead, the last check
    // would see the https address too.
    TestBed.resetTestingModule();
    expect(sanitizer().sanitize('<img src="//img.localhost/a.png">')).toBe(first);
    expect(DOMPurify.sanitize('<img src="//img.localhost/a.png">')).toBe('<img src="//img.localhost/a.png">');
  });

  it('a fragment holds the cleaned nodes', () => {
    const fragment = sanitizer().fragment('<ul><li data-newsid="4">a</li></ul><img src=x onerror=alert(1)>');
    expect(fragment.querySelector('li')?.dataset['newsid']).toBe('4');
    expect(fragment.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });
});

describe('escapeHtml', () => {
  it('shows text as the same characters where markup is read', () => {
    // The nick holds all five characters that escapeHtml replaces, inside something that would
    // become an element if it were parsed as markup.
    const nick = `<img src=x onerror="alert(1)"> Tom & 'Jerry'`;
    const host = document.createElement('div');
    host.innerHTML = escapeHtml(nick);
    expect(host.textContent).toBe(nick);
    // `children` counts elements only, so zero means the whole nick arrived as text.
    expect(host.children).toHaveLength(0);
    expect(escapeHtml(undefined)).toBe('');
  });
});

/**
 * Binds the same markup twice, once directly, where Angular's own sanitizer cleans it, and once
 * through the pipe, so the two results can be compared side by side.
 */
@Component({
  selector: 'test-markup-host',
  imports: [SanitizeHtmlPipe],
  template: `<div class="plain" [innerHTML]="html"></div>
    <div class="clean" [innerHTML]="html | sanitizeHtml"></div>`,
})
class MarkupHost {
  /**
   * One attribute that only the pipe keeps, two handlers that must go, and a protocol-relative
   * address that the hook completes.
   */
  html =
    '<a href="#" data-threadid="9" onclick="alert(1)">Thread</a><img src="//img.localhost/b.png" onerror="alert(1)">';
}

describe('sanitizeHtml pipe', () => {
  it("keeps the data-* attributes that Angular's own sanitizer drops, and nothing that runs", () => {
    const fixture = TestBed.createComponent(MarkupHost);
    // The `[innerHTML]` bindings are written during change detection; before this call both boxes
    // are empty.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The baseline: the direct binding loses `data-threadid`. The pipe's result must therefore get
    // past that sanitizer, or the attribute would be stripped again on binding.
    expect(root.querySelector('.plain a')?.hasAttribute('data-threadid')).toBe(false);
    const link = root.querySelector<HTMLElement>('.clean a')!;
    expect(link.dataset['threadid']).toBe('9');
    expect(link.hasAttribute('onclick')).toBe(false);
    const img = root.querySelector('.clean img')!;
    expect(img.getAttribute('src')).toBe('https://img.localhost/b.png');
    expect(img.hasAttribute('onerror')).toBe(false);
  });
});
