/*
 * Pins down the markup marcacaoLetra gives back for a lyric. The first table fixes the exact
 * output for text, breaks, nesting, dropped elements and entities. The second feeds in markup that
 * links, loads or submits, and checks the shape of what is left rather than its exact words.
 */
import { marcacaoLetra } from './marcacao-letra';

describe('marcacaoLetra: lyrics as text with line breaks, bold and italic only', () => {
  // Entities are decoded once and the text is then escaped again with numeric references, so
  // "&lt;" comes out as "&#60;" and stays text. In the misnested case the open stack is b, i:
  // "</b>" pops both, writing "</i></b>", and the later "</i>" finds nothing open and is dropped.
  // The three bad code points are zero, a surrogate and 1114112, one past the Unicode limit.
  it.each([
    ['plain text', 'Falei que não voltava', 'Falei que não voltava'],
    ['service line breaks stay', 'linha 1\nlinha 2\r\nlinha 3', 'linha 1\nlinha 2\r\nlinha 3'],
    ['the tab\'s "<br>" breaks', 'Linha 1<br>Linha 2', 'Linha 1<br>Linha 2'],
    ['every form of a break', 'a<BR>b<br/>c<br />d</br>e', 'a<br>b<br>c<br>d<br>e'],
    [
      'the failure text',
      '<br><br>Não Encontrada.<br><br>Tente.',
      '<br><br>Não Encontrada.<br><br>Tente.',
    ],
    ['bold and italic', '<b>negrito</b> e <i>itálico</i>', '<b>negrito</b> e <i>itálico</i>'],
    ['strong and em as bold and italic', '<strong>a</strong><em>b</em>', '<b>a</b><i>b</i>'],
    ['tags in upper case', '<B>a</B>', '<b>a</b>'],
    ['bold left open is closed', '<b>refrão', '<b>refrão</b>'],
    ['misnested closes what it must', '<b><i>x</b>y</i>', '<b><i>x</i></b>y'],
    ['a stray close is dropped', 'a</b>b', 'ab'],
    ['attributes of allowed tags go', '<b style="color:red" onclick="x()">a</b>', '<b>a</b>'],
    ['a quoted ">" inside a tag', '<i title="a>b">c</i>', '<i>c</i>'],
    ['a script and its content go', 'a<script>alert(1)</script>b', 'ab'],
    ['a style and its content go', '<style>p{}</style>a', 'a'],
    ['a template and its content go', '<template><b>x</b></template>a', 'a'],
    ['comments go', 'a<!-- <a href="x">y</a> -->b', 'ab'],
    ['an image goes', 'a<img src="data:," onerror="x()">b', 'ab'],
    [
      'other tags go, their text stays',
      '<p>um</p><div>dois</div><span class="x">três</span>',
      'umdoistrês',
    ],
    [
      'entities read as their characters',
      'Rock &amp; Roll &lt;3 &quot;x&quot; &#39;y&#x27; &nbsp;',
      'Rock &#38; Roll &#60;3 &#34;x&#34; &#39;y&#39; \u00a0',
    ],
    [
      'escaped markup shows as text',
      '&lt;a href="x"&gt;y&lt;/a&gt;',
      '&#60;a href&#61;&#34;x&#34;&#62;y&#60;/a&#62;',
    ],
    ['an unknown entity is text', '&copy; &bogus;', '&#38;copy; &#38;bogus;'],
    ['a bad code point', '&#0;&#xD800;&#1114112;', '\ufffd\ufffd\ufffd'],
    ['a lone "<" is text', '1 < 2 e 3 > 2', '1 &#60; 2 e 3 &#62; 2'],
    ['an unfinished tag is text', 'a <a href="x', 'a &#60;a href&#61;&#34;x'],
    ['empty', '', ''],
  ])('%s', (_caso, letra, marcacao) => {
    expect(marcacaoLetra(letra)).toBe(marcacao);
  });

  // What guests were found to follow: every scheme the sanitiser leaves live, and same-app paths.
  it.each([
    '<a href="tel:+5511999990000">ligue</a>',
    '<a href="intent://send#Intent;scheme=whatsapp;end">abrir</a>',
    '<a href="whatsapp://send?phone=5511999990000">zap</a>',
    '<a href="sms:+5511999990000">sms</a>',
    '<a href="data:text/html,<script>alert(1)</script>">dados</a>',
    '<a href="file:///etc/passwd">arquivo</a>',
    '<a href="https://evil.example/" target="_top">site</a>',
    '<a href="/?evento=SERTA24">outro evento</a>',
    '<A HREF=javascript:alert(1)>js</A>',
    '<area href="tel:1"><form action="/?evento=X"><button>ir</button></form>',
    '<svg><a xlink:href="sms:1"><text>svg</text></a></svg>',
    '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=/?evento=X">',
    '<iframe src="https://evil.example/"></iframe><object data="file:///x"></object>',
  ])('%s leaves no link, picture or attribute, only its words', (letra) => {
    const marcacao = marcacaoLetra(letra);
    // match gives null when no tag is left, and a result of words alone must pass too.
    const tags = marcacao.match(/<[^>]*>/g) ?? [];
    // The pattern is anchored at both ends, so a kept tag with a space or an attribute fails.
    expect(tags.every((tag) => /^<\/?(b|i|br)>$/.test(tag))).toBe(true);
    // An address left behind as escaped text holds no tag and would pass the check above; this one
    // catches it. It suits these inputs because their tags are all complete: an unfinished one
    // stays as text, "href" included.
    expect(marcacao).not.toMatch(/href|src=|action|http-equiv/i);
  });
});
