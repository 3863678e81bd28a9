/*
 * Runs `richText` through real lit-html rendering and inspects the resulting markup, covering what
 * survives, what is dropped and what shows while the sanitiser is still loading. The first group
 * shares one sanitiser loaded beforehand, so its drawing is synchronous. The last test takes a
 * fresh copy of the module to reach the waiting path.
 */
import { html, render } from 'lit-html';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { richText, sanitizer } from './rich-text';

// The returned promise makes vitest wait; without it `markup` would read the box while `until`
// still shows nothing.
beforeAll(() => sanitizer.load());

/** What a template drawing the rich text puts on screen. */
function markup(input: string): string {
  const box = document.createElement('div');
  render(html`${richText(input)}`, box);
  // lit-html leaves comment markers around its parts; they are removed so that empty text compares
  // equal to an empty string.
  return box.innerHTML.replace(/<!--[^>]*-->/g, '');
}

describe('richText', () => {
  it('keeps formatting, safe links, pictures and slide controls', () => {
    const out = markup(
      '<p><b>Pool</b> <a href="https://hotel.example/spa">spa</a> <a href="tel:+34 922">call</a></p>' +
        '<img src="https://hotel.example/a.jpg"><img src="img/intro-1.svg"><button data-slide="close">Finish</button>',
    );
    expect(out).toContain('<b>Pool</b>');
    expect(out).toContain('href="https://hotel.example/spa"');
    expect(out).toContain('href="tel:+34 922"');
    expect(out).toContain('src="https://hotel.example/a.jpg"');
    expect(out).toContain('src="img/intro-1.svg"');
    expect(out).toContain('data-slide="close"');
  });

  // Each pattern is searched in the whole output, text included, so sample text must not contain
  // the banned word itself. The tab case matters because browsers strip tabs when parsing an
  // address, which turns it back into `javascript:`.
  it.each([
    ['a script', '<p>hi</p><script>window.x=1</script>', /script/i],
    ['an event attribute', '<img src="https://h.example/a.png" onerror="alert(1)">', /onerror/i],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', /javascript/i],
    ['a disguised javascript: link', '<a href="java\tscript:alert(1)">x</a>', /script/i],
    ['a data: link', '<a href="data:text/html,<script>1</script>">x</a>', /href/i],
    ['a frame', '<iframe src="https://h.example"></iframe>', /iframe/i],
    ['a style sheet', '<style>body{display:none}</style>', /style/i],
    ['a form', '<form action="https://h.example"><input name="p"></form>', /form|input/i],
    ['an object', '<object data="x.swf"></object><embed src="x.swf">', /object|embed/i],
    ['a javascript: picture', '<img src="javascript:alert(1)">', /javascript/i],
    [
      'an svg script link',
      '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
      /javascript/i,
    ],
  ])('drops %s', (_case, input, banned) => {
    expect(markup(input)).not.toMatch(banned);
  });

  it('gives an empty fragment for no text', () => {
    expect(markup(null as unknown as string)).toBe('');
  });
});

describe('richText before the sanitiser has arrived', () => {
  it('draws nothing, then the sanitised text in the same place', async () => {
    // The static import already holds a loaded sanitiser, so the registry is reset and the next
    // import evaluates the module anew, with nothing loaded.
    vi.resetModules();
    const fresh = await import('./rich-text');
    expect(fresh.sanitizer.loaded()).toBeNull();
    const box = document.createElement('div');
    render(html`<p>${fresh.richText('<b>Spa</b><img src="x.png" onerror="alert(1)">')}</p>`, box);
    expect(box.textContent).toBe('');
    expect(box.innerHTML).not.toMatch(/onerror/);
    // Drawing already started the fetch, so this waits on that same pending promise; the extra
    // turn below gives `until` time to replace the placeholder.
    await fresh.sanitizer.load();
    await Promise.resolve();
    expect(box.querySelector('b')?.textContent).toBe('Spa');
    expect(box.innerHTML).not.toMatch(/onerror/);
  });
});
