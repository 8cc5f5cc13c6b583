// Known ways of running script through HTML, each with the plain text that must survive.
// Every payload that ran would set `window.xssRan` to its number.

export interface XssCase {
  /**
   * Becomes the test's title through "$name", so it should tell the rows apart in a report.
   */
  readonly name: string;
  /**
   * Goes through the sanitiser before any parsing. Some rows leave tags unclosed or nest them
   * wrongly on purpose, as the parser's repairs are part of what is tested, so tidying the markup
   * would change the case.
   */
  readonly html: string;
  /** Text that stays after sanitising. */
  readonly keeps: string;
}

/**
 * Payload numbers run from 1 to 20 in row order, so a value found in `window.xssRan` names its
 * row; a new script payload needs its own number. The style row has none because it runs no
 * script. `keeps` need only be contained in the remaining text: "Book now" survives although both
 * its form and its button are removed, since DOMPurify keeps the content of such tags. In the row
 * with entities, the parser turns them into a tab and a colon, and browsers ignore a tab inside an
 * address, so the scheme must be judged after decoding.
 */
export const XSS_CASES: readonly XssCase[] = [
  { name: 'script tag', html: 'Open daily<script>window.xssRan=1</script>', keeps: 'Open daily' },
  {
    name: 'img onerror',
    html: '<p>Louvre<img src="x" onerror="window.xssRan=2"></p>',
    keeps: 'Louvre',
  },
  {
    name: 'javascript: link',
    html: '<a href="javascript:window.xssRan=3">Tickets</a>',
    keeps: 'Tickets',
  },
  {
    name: 'javascript: link with a tab and entities',
    html: '<a href="jav&#x09;ascript&#58;window.xssRan=4">Map</a>',
    keeps: 'Map',
  },
  {
    name: 'upper-case javascript: link',
    html: '<a href=" JaVaScRiPt:window.xssRan=5">Hours</a>',
    keeps: 'Hours',
  },
  { name: 'svg onload', html: '<svg onload="window.xssRan=6"></svg>Gardens', keeps: 'Gardens' },
  {
    name: 'script inside svg',
    html: 'Tower<svg><script>window.xssRan=7</script></svg>',
    keeps: 'Tower',
  },
  {
    name: 'svg animate setting a javascript: href',
    html: '<svg><a><animate attributeName="href" values="javascript:window.xssRan=8"/><text x="20" y="20">Bridge</text></a></svg>',
    keeps: '',
  },
  {
    name: 'data: document link',
    html: '<a href="data:text/html;base64,PHNjcmlwdD53aW5kb3cueHNzUmFuPTk8L3NjcmlwdD4=">Guide</a>',
    keeps: 'Guide',
  },
  {
    name: 'data: svg picture',
    html: '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9IndpbmRvdy54c3NSYW49MTAiLz4=">Museum',
    keeps: 'Museum',
  },
  {
    name: 'iframe with javascript:',
    html: 'Cathedral<iframe src="javascript:window.xssRan=11"></iframe>',
    keeps: 'Cathedral',
  },
  {
    name: 'object data',
    html: 'Palace<object data="javascript:window.xssRan=12"></object>',
    keeps: 'Palace',
  },
  {
    name: 'form action',
    html: '<form action="javascript:window.xssRan=13"><button>Book now</button></form>',
    keeps: 'Book now',
  },
  {
    name: 'details ontoggle',
    html: '<details open ontoggle="window.xssRan=14"><summary>Tips</summary></details>',
    keeps: 'Tips',
  },
  {
    name: 'input autofocus onfocus',
    html: 'Search<input autofocus onfocus="window.xssRan=15">',
    keeps: 'Search',
  },
  {
    name: 'noscript attribute breakout',
    html: '<noscript><p title="</noscript><img src=x onerror=window.xssRan=16>">Square</p></noscript>',
    keeps: '',
  },
  {
    name: 'math and style mutation',
    html: 'Opera<math><mtext><table><mglyph><style><img src=x onerror=window.xssRan=17>',
    keeps: 'Opera',
  },
  {
    name: 'meta refresh to javascript:',
    html: '<meta http-equiv="refresh" content="0;url=javascript:window.xssRan=18">Park',
    keeps: 'Park',
  },
  {
    name: 'body onload',
    html: '<body onload="window.xssRan=19">Harbour</body>',
    keeps: 'Harbour',
  },
  {
    name: 'onclick on an allowed link',
    html: '<a href="https://example.com/tickets" onclick="window.xssRan=20">Buy</a>',
    keeps: 'Buy',
  },
  {
    name: 'style tag',
    html: '<style>body{display:none}</style>Market',
    keeps: 'Market',
  },
];
