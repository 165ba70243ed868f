// What service markup becomes on either sanitizer path: the same table runs in a DOM without
// the built-in sanitizer (DOMPurify) and in Chromium (Element.setHTML, and DOMPurify with it removed).
const link = 'target="_blank" rel="noopener noreferrer"';

/**
 * Each row pairs raw service markup with the HTML it must become. Refused elements fall into two
 * groups, and the rows keep them apart: headings, paragraphs, tables and lists are unwrapped so
 * their words survive ("<h1>Rates</h1>" gives "Rates"), while scripts, styles, frames, forms and
 * svg vanish with what they hold. A link whose address is refused stays as an element and still
 * gets target and rel; only its href goes. Since shown is HTML and not plain text, a bare
 * ampersand appears there as "&amp;". A row added here must hold on both sanitizer paths.
 */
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

// The "text" profile, for a message read in full: paragraphs, breaks and lists stay, links go to
// web addresses only; everything the inline profile refuses it refuses too.
export const textMarkupCases: { name: string; markup: string; shown: string }[] = [
  {
    name: "paragraphs, breaks and inline formatting stay",
    markup: "<p>Dear customer,</p><p>Gold is <b>firm</b>,<br><i>silver</i> <u>steady</u>.</p>",
    shown: "<p>Dear customer,</p><p>Gold is <b>firm</b>,<br><i>silver</i> <u>steady</u>.</p>",
  },
  {
    name: "lists stay",
    markup: "<ul><li>22 KT</li><li>18 KT</li></ul><ol><li>first</li></ol>",
    shown: "<ul><li>22 KT</li><li>18 KT</li></ul><ol><li>first</li></ol>",
  },
  {
    name: "other blocks give their text",
    markup: "<h2>Notice</h2><div>open</div><table><tr><td>a</td></tr></table>",
    shown: "Noticeopena",
  },
  {
    name: "no picture, no script, no style",
    markup:
      '<p><img src="https://x.example/p.png" onerror="alert(1)">seen</p><script>alert(1)</script><style>p{}</style>',
    shown: "<p>seen</p>",
  },
  {
    name: "frames, forms and media go",
    markup:
      '<iframe src="https://x.example"></iframe><form><input value="v"><button>b</button></form><svg><text>s</text></svg><video src="v.mp4">x</video>ok',
    shown: "ok",
  },
  {
    name: "no attribute but a link's, on blocks as well",
    markup: '<p style="font-size:40px" class="big" onclick="x()" id="p">t</p>',
    shown: "<p>t</p>",
  },
  {
    name: "a web link opens outside",
    markup: '<a href="https://orvanta.example/offers" title="Offers" onclick="x()">offers</a>',
    shown: `<a href="https://orvanta.example/offers" title="Offers" ${link}>offers</a>`,
  },
  {
    name: "a plain web link opens outside too",
    markup: '<a href="http://orvanta.example/">shop</a>',
    shown: `<a href="http://orvanta.example/" ${link}>shop</a>`,
  },
  {
    name: "script, mail, phone and local addresses are dropped",
    markup:
      '<a href=" JavaScript:alert(1)">a</a><a href="mailto:x@orvanta.example">b</a><a href="tel:+91">c</a><a href="/Login.html">d</a>',
    shown: `<a ${link}>a</a><a ${link}>b</a><a ${link}>c</a><a ${link}>d</a>`,
  },
  {
    name: "entities decode and escaped markup stays text",
    markup: "Gold &amp; Silver &lt;b&gt;not bold&lt;/b&gt; &#8377;&nbsp;500",
    shown: "Gold &amp; Silver &lt;b&gt;not bold&lt;/b&gt; ₹&nbsp;500",
  },
];
