// What service markup becomes on either sanitizer path: the same table runs in a DOM without
// the built-in sanitizer (DOMPurify) and in Chromium (Element.setHTML, and DOMPurify with it removed).
const link = 'target="_blank" rel="noopener noreferrer"';

export const markupCases: { name: string; markup: string; shown: string }[] = [
  {
    name: "inline formatting stays",
    markup: "<b>Gold</b> <i>up</i> <u>now</u><br><strong>s</strong>",
    shown: "<b>Gold</b> <i>up</i> <u>now</u><br><strong>s</strong>",
  },
  {
    name: "blocks give their text inline",
    markup: "<h1>Rates</h1><p>open <b>now</b></p><div>today</div>",
    shown: "Ratesopen <b>now</b>today",
  },
  {
    name: "tables and lists give their text",
    markup: "<table><tr><td>a</td><td>b</td></tr></table><ul><li>c</li></ul>",
    shown: "abc",
  },
  {
    name: "no picture, no remote load",
    markup: '<img src="https://x.example/p.png" onerror="alert(1)">seen',
    shown: "seen",
  },
  {
    name: "scripts and styles go with their content",
    markup: "<script>alert(1)</script><style>b{}</style>ok",
    shown: "ok",
  },
  {
    name: "frames, forms and media go",
    markup:
      '<iframe src="https://x.example"></iframe><form><input value="v"></form><svg><text>s</text></svg>ok',
    shown: "ok",
  },
  {
    name: "no attribute but a link's",
    markup: '<span style="font-size:40px" class="big" onclick="x()">t</span>',
    shown: "<span>t</span>",
  },
  {
    name: "a safe link opens outside",
    markup: '<a href="https://orvanta.example/" title="Shop" onclick="x()">shop</a>',
    shown: `<a href="https://orvanta.example/" title="Shop" ${link}>shop</a>`,
  },
  {
    name: "a script address is dropped",
    markup: '<a href="javascript:alert(1)">x</a>',
    shown: `<a ${link}>x</a>`,
  },
  {
    name: "an unknown scheme is dropped",
    markup: '<a href="data:text/html,hi">x</a>',
    shown: `<a ${link}>x</a>`,
  },
  {
    name: "comments go, entities stay decoded",
    markup: "<!-- note -->Gold &amp; Silver",
    shown: "Gold &amp; Silver",
  },
];
