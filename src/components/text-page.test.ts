// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_KEY, createPageInstance } from '@/platform/page'
import { readParagraphs, type Paragraph } from './text-page'
import TextPage from './text-page.vue'
import agreement from '../../content/service-agreement.json'
import privacy from '../../content/privacy-policy.json'
import notice from '../../content/legal-notice.json'
import cancellation from '../../content/account-cancellation.json'

// vitest hoists vi.mock above the imports, so the stub is in place before text-page.vue is loaded.
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn() }))
vi.mock('vant/es/icon/style/index', () => ({}))

/**
 * Taken from the build environment, so the expected texts follow the configured operator, whereas
 * the app's name is written out in them.
 */
const OPERATOR = import.meta.env.PARK_OPERATOR as string
const textOf = (p: Paragraph) => p.runs.map((r) => r.text).join('')
/**
 * Bold in every run and not indented. A plain string is never a heading, because readParagraph
 * indents it; a record with an empty run list and no indent would pass, since every holds for an
 * empty list.
 */
const isHeading = (p: Paragraph) => p.runs.every((r) => r.bold) && !p.indent

/** The paragraphs before the first heading, then each heading with the paragraphs under it. */
function sections(list: Paragraph[]) {
  // The list needs at least one heading. Cutting it there makes the loop start with a heading, so
  // a section is open before a body paragraph is pushed.
  const first = list.findIndex(isHeading)
  const out: { heading: string; body: Paragraph[] }[] = []
  for (const p of list.slice(first)) {
    if (isHeading(p)) out.push({ heading: textOf(p), body: [] })
    else out.at(-1)!.body.push(p)
  }
  return { opening: list.slice(0, first), sections: out }
}

describe('paragraphs of the content', () => {
  it.each([
    ['a text: an indented plain paragraph', '正文', { runs: [{ text: '正文', bold: false, color: '' }], indent: true }],
    ['a heading', { text: '一、标题', bold: true }, { runs: [{ text: '一、标题', bold: true, color: '' }], indent: false }],
    [
      'pieces of mixed colour',
      { runs: [{ text: '日期：' }, { text: '2021-12-31', color: '#E03E2D' }], bold: true },
      { runs: [{ text: '日期：', bold: true, color: '' }, { text: '2021-12-31', bold: true, color: '#E03E2D' }], indent: false },
    ],
    ['a colour that is not a hex colour is left out', { text: 'x', color: 'red;background:url(x)' }, { runs: [{ text: 'x', bold: false, color: '' }], indent: false }],
    ['something that is no paragraph: an empty line', 42, { runs: [{ text: '', bold: false, color: '' }], indent: false }],
  ])('%s', (_name, raw, want) => {
    // The raw value is wrapped in a list of one because only a list yields paragraphs; toEqual
    // then compares the whole paragraph, including the filled-in defaults.
    expect(readParagraphs([raw])).toEqual([want])
  })

  it('fills in the operator and the app, and reads anything but a list as no paragraphs', () => {
    // Only the known placeholders are replaced; {other} stays as it stands, braces included.
    expect(textOf(readParagraphs(['{operator}提供“{app}”，{other}不变'])[0])).toBe(OPERATOR + '提供“澜庭汇”，{other}不变')
    expect(readParagraphs({ text: 'x' })).toEqual([])
  })
})

describe('text page', () => {
  // Provides a page instance under PAGE_KEY around the component, as the title is expected to
  // follow from the route. The default path is the route of the legal notice.
  function mountPage(content: unknown, path = 'pages/home/mine/service/law') {
    const page = createPageInstance(path, {}, { path }, TextPage)
    const Host = defineComponent({ provide: { [PAGE_KEY as symbol]: page }, render: () => h(TextPage, { content }) })
    return mount(Host)
  }

  it("draws the route's title and the paragraphs as text, markup included", () => {
    const w = mountPage([{ text: '<b>粗</b><img src=x onerror=alert(1)>', bold: true }, '缩进', { text: '' }])
    expect(w.find('.lt-header__title').text()).toBe(OPERATOR + '平台法律声明')
    const ps = w.findAll('.text-page__p')
    expect(ps.map((p) => p.text())).toEqual(['<b>粗</b><img src=x onerror=alert(1)>', '缩进', ''])
    // The tag shows up as characters above, and the missing img element confirms that it was not
    // parsed as markup.
    expect(w.find('.text-page__body img').exists()).toBe(false)
    expect(ps[0].find('.text-page__bold').exists()).toBe(true)
    // Only the plain string is indented; the records give no indent and so have none. The empty
    // record still draws its own paragraph.
    expect(ps.map((p) => p.classes('text-page__p--indent'))).toEqual([false, true, false])
  })

  it('sets a coloured piece in its colour', () => {
    const w = mountPage(notice)
    const first = w.find('.text-page__p')
    expect(first.text()).toBe('最新版本生效日期：2021-12-31')
    // The first paragraph has two pieces, label and date, so index 1 is the date.
    expect(first.findAll('span')[1].attributes('style')).toContain('color: #E03E2D')
  })
})

describe('the sample texts', () => {
  it('the service agreement: two opening paragraphs naming the parties and its date, nine sections of 53 paragraphs', () => {
    const { opening, sections: s } = sections(readParagraphs(agreement))
    expect(opening).toHaveLength(2)
    expect(textOf(opening[0])).toContain(OPERATOR)
    expect(textOf(opening[0])).toContain('澜庭汇')
    expect(textOf(opening[0]).endsWith('（更新日期：2021-12-31）')).toBe(true)
    expect(s.map((x) => x.heading.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、', '九、'])
    // The counts follow the order of the headings and add up to 53, so a paragraph moved to
    // another section is noticed even if the total stays.
    expect(s.map((x) => x.body.length)).toEqual([4, 4, 2, 12, 4, 14, 10, 1, 2])
    expect(s.every((x) => x.body.every((p) => p.indent))).toBe(true)
  })

  it('the privacy policy: its date twice, twelve sections, the account cancellation by telephone in two working days', () => {
    const list = readParagraphs(privacy)
    // The last paragraph repeats the date and belongs to no section. Left in, it would lengthen
    // the twelfth section or open one of its own.
    const { opening, sections: s } = sections(list.slice(0, -1))
    expect(opening.map(textOf)).toHaveLength(1)
    expect(textOf(opening[0]).endsWith('（更新日期：2021-11-30）')).toBe(true)
    expect(s.map((x) => x.body.length)).toEqual([3, 1, 3, 6, 7, 1, 1, 2, 1, 1, 1, 1])
    // Index 10 is the eleventh section, whose single paragraph holds the cancellation terms.
    expect(textOf(s[10].body[0])).toMatch(/致电系统管理员.*两个工作日/)
    const closing = list.at(-1)!
    expect([textOf(closing), closing.indent]).toEqual(['本政策更新日期：2021-11-30', false])
  })

  it('the legal notice: four headings over 1, 1, 2 and 1 plain paragraphs and an empty closing one', () => {
    const { sections: s } = sections(readParagraphs(notice))
    // the empty closing paragraph comes last, under the fourth heading
    expect(s.map((x) => x.body.length)).toEqual([1, 1, 2, 2])
    // Unlike in the agreement, body paragraphs here are not indented, so weight alone separates
    // them from the headings.
    expect(s.flatMap((x) => x.body).every((p) => !p.indent)).toBe(true)
    expect(textOf(s[3].body.at(-1)!)).toBe('')
  })

  it('the cancellation terms: bold throughout, five numbered conditions, the action words plain text', () => {
    const list = readParagraphs(cancellation)
    // With every run bold, weight cannot tell headings from body text, so this text is checked by
    // position instead of through sections.
    expect(list.every((p) => p.runs.every((r) => r.bold))).toBe(true)
    // Index 0 comes before the conditions and 1 to 5 are the conditions; so list[3] below is the
    // third one and list[6] the first paragraph after them.
    expect(list.slice(1, 6).map((p) => textOf(p).slice(0, 2))).toEqual(['1.', '2.', '3.', '4.', '5.'])
    expect(textOf(list[3])).toContain('详情点此前往')
    expect(textOf(list[6])).toContain('点此提交')
  })
})
