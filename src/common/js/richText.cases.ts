// Server HTML as editors paste it, and exactly what the formatter hands to the screen. Shared by the
// formatter's tests in a DOM where DOMPurify works and in one where only our own walk runs; inputs are
// written as a browser would parse them (tables with their tbody), so both DOMs read them alike.

const FIT_IMG = 'max-width:100%;height:auto;display:block'
const LINK = 'target="_blank" rel="noopener noreferrer"'

export const richTextCases: [name: string, html: string, expected: string][] = [
  ['a style sheet is not shown as text', '<style>p{color:red}</style><p>正文</p>', '<p>正文</p>'],
  ['a script is not shown as text', '<p>正文<script>alert("x")</script></p>', '<p>正文</p>'],
  ['a comment inside a paragraph', '<p>上<!-- 编辑器注释 -->下</p>', '<p>上下</p>'],
  ['Word\'s conditional comments', '<!--[if gte mso 9]><xml><w:WordDocument></w:WordDocument></xml><![endif]--><p>正文</p><!-- end -->', '<p>正文</p>'],
  ['<center> keeps its text', '<center>居中标题</center>', '居中标题'],
  ['<article> keeps what is inside', '<article><p>第一段</p><p>第二段</p></article>', '<p>第一段</p><p>第二段</p>'],
  ['Word\'s <o:p> keeps its text', '<p>段<o:p></o:p>落<o:p>尾</o:p></p>', '<p>段落尾</p>'],
  ['an off-list tag inside an allowed one', '<p><label>姓名</label>：张三</p>', '<p>姓名：张三</p>'],
  [
    'a wide table is held to the screen width',
    '<table style="width:1200px"><tbody><tr><td style="width:600px">甲</td><td>乙</td></tr></tbody></table>',
    '<table style="width:1200px;max-width:100%"><tbody><tr><td style="width:600px">甲</td><td>乙</td></tr></tbody></table>',
  ],
  [
    'a pasted picture',
    '<p><img src="data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==" alt="截图"></p>',
    `<p><img src="data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==" alt="截图" style="${FIT_IMG}"></p>`,
  ],
  ['a phone link', '<a href="tel:4001234567">客服电话</a>', `<a href="tel:4001234567" ${LINK}>客服电话</a>`],
  ['a mail link', '<a href="mailto:help@127.0.0.1">写信</a>', `<a href="mailto:help@127.0.0.1" ${LINK}>写信</a>`],
  ['a relative link', '<a href="/doc/1">文档</a>', `<a href="/doc/1" ${LINK}>文档</a>`],
  ['an unsafe picture source goes, the picture stays', '<img src="javascript:alert(1)" alt="图">', `<img alt="图" style="${FIT_IMG}">`],
]

// Every tag of the allow-list, inline and as containers, with the attributes that belong to it.
const INLINE = ['b', 'code', 'del', 'em', 'i', 'ins', 'mark', 's', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'u']
const BLOCK = ['blockquote', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'pre', 'section']
for (const tag of [...INLINE, ...BLOCK]) {
  const html = `<${tag} title="说明">${tag}文字</${tag}>`
  richTextCases.push([`<${tag}> with a title`, html, html])
}
richTextCases.push(
  ['<br> and <hr>', '<p>一<br>二</p><hr>', '<p>一<br>二</p><hr>'],
  ['lists', '<ul><li>一</li></ul><ol><li>二</li></ol><dl><dt>术语</dt><dd>解释</dd></dl>', '<ul><li>一</li></ul><ol><li>二</li></ol><dl><dt>术语</dt><dd>解释</dd></dl>'],
  ['<font color>', '<font color="#c00">红字</font>', '<font color="#c00">红字</font>'],
  ['align', '<p align="center">居中</p>', '<p align="center">居中</p>'],
  ['a link with a title', '<a href="https://127.0.0.1/a" title="说明">链接</a>', `<a href="https://127.0.0.1/a" title="说明" ${LINK}>链接</a>`],
  ['a picture with its text', '<img src="https://127.0.0.1/a.png" alt="图" title="说明">', `<img src="https://127.0.0.1/a.png" alt="图" title="说明" style="${FIT_IMG}">`],
  [
    'every part of a table',
    '<table><caption>表</caption><colgroup><col></colgroup><thead><tr><th>头</th></tr></thead>' +
      '<tbody><tr><td colspan="2" rowspan="2" valign="top" align="right">格</td></tr></tbody><tfoot><tr><td>脚</td></tr></tfoot></table>',
    '<table style="max-width:100%"><caption>表</caption><colgroup><col></colgroup><thead><tr><th>头</th></tr></thead>' +
      '<tbody><tr><td colspan="2" rowspan="2" valign="top" align="right">格</td></tr></tbody><tfoot><tr><td>脚</td></tr></tfoot></table>',
  ],
)

// Every inline style a text may set, each alone on a paragraph.
const STYLES: [string, string][] = [
  ['color', '#333'], ['background-color', '#fff'], ['background', '#eee'], ['font-size', '14px'], ['font-weight', 'bold'],
  ['font-style', 'italic'], ['font-family', '宋体'], ['text-align', 'center'], ['text-decoration', 'underline'],
  ['text-indent', '2em'], ['line-height', '1.5'], ['letter-spacing', '1px'], ['vertical-align', 'middle'],
  ['white-space', 'pre-wrap'], ['word-break', 'break-all'], ['margin', '0 auto'], ['margin-top', '4px'],
  ['margin-bottom', '4px'], ['margin-left', '4px'], ['margin-right', '4px'], ['padding', '2px'], ['padding-top', '2px'],
  ['padding-bottom', '2px'], ['padding-left', '2px'], ['padding-right', '2px'], ['border', '1px solid #ccc'],
  ['border-top', '1px solid #ccc'], ['border-bottom', '1px solid #ccc'], ['border-left', '1px solid #ccc'],
  ['border-right', '1px solid #ccc'], ['border-color', '#ccc'], ['border-width', '1px'], ['border-style', 'dashed'],
  ['border-collapse', 'collapse'], ['border-radius', '4px'], ['width', '50%'], ['max-width', '300px'], ['height', '20px'],
  ['display', 'inline-block'], ['list-style-type', 'disc'],
]
for (const [prop, value] of STYLES) {
  richTextCases.push([`style ${prop}`, `<p style="${prop}: ${value};">文字</p>`, `<p style="${prop}:${value}">文字</p>`])
}

/** Kept by our walk, which finds nothing unsafe in it, and removed only by DOMPurify: an attribute that
 * closes a raw-text element is the start of a known mutation attack. */
export const PURIFY_ONLY: [html: string, purified: string, walked: string] = [
  '<p title="</style><b>x</b>">正文</p>',
  '<p>正文</p>',
  '<p title="</style><b>x</b>">正文</p>',
]
