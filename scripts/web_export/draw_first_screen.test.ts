/*
 * Checks how a recorded screen is spliced into index.html, as plain string work on a small page
 * and a hand-written drawing, with no browser or export involved. The cases cover where each piece
 * lands, text that could break out of its element or be altered on insertion, and a page that
 * cannot be drawn into.
 */
import { withDrawnScreen } from './draw_first_screen';

const PAGE = `<!DOCTYPE html><html><head><title>Tarnvik</title></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index-abc.js" defer></script></body></html>`;

const DRAWN = {
  markup: '<div class="css-1"><div dir="auto">LOGIN</div></div>',
  styles: [{ id: 'react-native-stylesheet', css: '.css-1 { display: flex; }' }],
};

describe('index.html with the drawn screen', () => {
  it('puts the check and the styles in the head and the inert drawing in the root, keeping the rest', () => {
    const html = withDrawnScreen(PAGE, DRAWN, '/_expo/static/js/web/signed-in-1.js');
    // Cut at the first closing head tag, so a script or style that landed in the body fails the
    // checks below.
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<title>Tarnvik</title>');
    // The check comes first, so nothing is shown before it has run.
    expect(head.indexOf('<script src="/_expo/static/js/web/signed-in-1.js"></script>')).toBeLessThan(
      head.indexOf('<style'),
    );
    expect(head).toContain('<style id="react-native-stylesheet">.css-1 { display: flex; }</style>');
    expect(html).toContain(`<div id="root" data-drawn-screen inert>${DRAWN.markup}</div>`);
    expect(html).toContain('<script src="/_expo/static/js/web/index-abc.js" defer></script>');
  });

  it('keeps style text from ending its element early', () => {
    const hostile = {
      ...DRAWN,
      styles: [{ id: 'sheet', css: '.a::after { content: "</style><script>x()</script>"; }' }],
    };
    const html = withDrawnScreen(PAGE, hostile, '/check.js');
    expect(html).not.toContain('</style><script>x()');
  });

  // In a replacement string, `$&` stands for the matched text and `$$` for one `$`, so this markup
  // would come out altered; a replacer function's result is inserted literally.
  it('keeps markup and styles with $ signs as they are', () => {
    const priced = {
      markup: '<div>$& $1 $$</div>',
      styles: [{ id: 'sheet', css: '.a::after { content: "$&$$"; }' }],
    };
    const html = withDrawnScreen(PAGE, priced, '/check.js');
    expect(html).toContain('<div>$& $1 $$</div>');
    expect(html).toContain('content: "$&$$"');
  });

  it('refuses a page without an empty root to draw into', () => {
    expect(() => withDrawnScreen(PAGE.replace('<div id="root"></div>', ''), DRAWN, '/check.js')).toThrow(
      /no empty #root/,
    );
  });
});
