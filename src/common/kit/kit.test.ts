/*
 * Checks how detail rows, form and date fields, swipe rows and chart boxes turn what they are
 * given into what the user sees. The detail rules are tested mostly as plain data through
 * `detailLines`, then once mounted, all but one case sharing a rule table whose order the indexed
 * expectations rely on. The component cases mount with props, attributes or slots, act on the
 * result, and read back the DOM, the emitted events or a list the handlers wrote to. The chart
 * cases put a fake in place of the drawing code before mounting, so that its arrival can be held
 * back or made to fail.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import DetailRows from './DetailRows.vue'
import FormRow from './FormRow.vue'
import DateField from './DateField.vue'
import SwipeRow from './SwipeRow.vue'
import ChartCard from './ChartCard.vue'
import { fakeColumnCharts } from '../../../test/platform'
import type { ColumnChartPlan } from '../../platform/chart'
import { detailLines, type DetailRowRule } from './detailRows'

interface WaterUser {
  orgNm?: string | null
  wiuNm?: string
  tradTp?: number | string
  nt?: string
}

/**
 * One character of the basic plane repeated, so the string's length and its count of characters
 * agree.
 */
const chars = (n: number) => '澄'.repeat(n)

describe('detail rows', () => {
  // The tests pick lines by their position in this table (0 the taxpayer, 2 the code, 3 the
  // remark), so a new rule belongs at the end.
  const rules: DetailRowRule<WaterUser>[] = [
    { label: '纳税人名称：', field: 'orgNm', layout: 'long' },
    { label: '取用水户名称：', field: 'wiuNm', layout: 'long', long: 'after', grey: true },
    { label: '行业类别：', field: 'tradTp', dict: 'TRAD_TP' },
    { label: '备注:', field: 'nt', layout: 'text' },
    { label: '名称:', field: (r) => r.wiuNm, layout: 'wrap' },
  ]
  const dicts = { TRAD_TP: { '1': '工业', '2': '农业' } }

  it.each([
    [17, 'right', false],
    [18, 'below', true],
  ])('a value of %i characters stands %s', (n, place, keepBreaks) => {
    const [line] = detailLines({ orgNm: chars(n) }, rules, dicts)
    // The limit itself still fits: 17 > 17 is false and the value stays right, while 18 moves
    // below and keeps its breaks. This rule sets no `grey`, so both are false.
    expect([line!.place, line!.keepBreaks, line!.grey]).toEqual([place, keepBreaks, false])
  })

  it('a long value may follow its label in grey; characters outside the basic plane count once', () => {
    const long = detailLines({ wiuNm: chars(18) }, rules)[1]!
    expect([long.place, long.grey]).toEqual(['after', true])
    // This character takes two UTF-16 units, so the string's length is 34, yet spreading it gives
    // 17 characters and the value is not long.
    expect(detailLines({ orgNm: '𠀀'.repeat(17) }, rules)[0]!.place).toBe('right')
  })

  it('codes are named by their dictionary loosely; missing values, null, "null" and unknown codes show empty', () => {
    // The number 2 finds the key '2', so a code may come as a number or as text.
    expect(detailLines({ tradTp: 2 }, rules, dicts)[2]!.value).toBe('农业')
    expect(detailLines({ tradTp: '9' }, rules, dicts)[2]!.value).toBe('')
    // Without any dictionaries the row shows empty rather than the bare code.
    expect(detailLines({ tradTp: 1 }, rules, null)[2]!.value).toBe('')
    expect(detailLines({ orgNm: null }, rules)[0]!.value).toBe('')
    // the text a service writes for a value it never had
    expect(detailLines({ orgNm: 'null' }, rules)[0]!.value).toBe('')
    // A missing record still gives one line for each rule; the rule with a function is not called,
    // so it cannot fail on null.
    expect(detailLines(null, rules).map((l) => l.value)).toEqual(['', '', '', '', ''])
  })

  it('a wrapped value keeps its own line breaks only where its row says so', () => {
    const rows: DetailRowRule<WaterUser>[] = [
      { label: 'a', field: 'wiuNm', layout: 'wrap', keepBreaks: true },
      { label: 'b', field: 'wiuNm', layout: 'wrap' },
    ]
    // The place comes from the layout alone and is the same for both rows; only `keepBreaks`
    // follows the rule.
    expect(detailLines({ wiuNm: '东湖\n取水口' }, rows).map((l) => [l.place, l.keepBreaks])).toEqual([['after', true], ['after', false]])
  })

  it('draws text only: markup in a value is shown as written, its line breaks kept where the layout says', () => {
    // Naming the row type on the component lets the type check hold the rules' fields against
    // `WaterUser`.
    const w = mount(DetailRows<WaterUser>, {
      props: { record: { orgNm: '<img src=x onerror=alert(1)>', nt: '第一行\n第二行', wiuNm: '水厂' }, rows: rules, dicts },
    })
    expect(w.find('img').exists()).toBe(false)
    const rows = w.findAll('.detail-row')
    expect(rows[0]!.find('.detail-value').text()).toBe('<img src=x onerror=alert(1)>')
    expect(rows[3]!.classes()).toContain('detail-below')
    // `textContent` is compared rather than `text()`, which trims, so the value has to match
    // exactly.
    expect(rows[3]!.find('.detail-value').element.textContent).toBe('第一行\n第二行')
    expect(rows[3]!.find('.detail-keep').exists()).toBe(true)
    expect(rows[4]!.classes()).toContain('detail-after')
  })
})

describe('form row', () => {
  it('ties its label to the input it passes attributes and listeners to', async () => {
    const typed: string[] = []
    const w = mount(FormRow, {
      props: { label: '本次读数:', required: true },
      attrs: { name: 'showThisRead', maxlength: '8', onInput: (e: Event) => typed.push((e.target as HTMLInputElement).value) },
    })
    const input = w.find('input')
    // The two attributes are compared with each other, not with a fixed id, so the component may
    // choose the id.
    expect(w.find('label').attributes('for')).toBe(input.attributes('id'))
    expect([input.attributes('name'), input.attributes('maxlength'), input.attributes('aria-required')]).toEqual(['showThisRead', '8', 'true'])
    // The star of a required row is part of the label's text, in front of the given label.
    expect(w.find('label').text()).toBe('*本次读数:')
    await input.setValue('12')
    expect(typed).toEqual(['12'])
  })

  it('shows a value in place of the input', () => {
    const w = mount(FormRow, { props: { label: '上次读数:' }, slots: { value: () => '30' } })
    expect([w.find('input').exists(), w.find('.form-value').text()]).toEqual([false, '30'])
  })
})

describe('date field', () => {
  it('shows its text and prompt read-only until focused, then is a date chooser; leaving it tells the screen', async () => {
    const w = mount(DateField, { props: { label: '征税开始日期:', name: 'taxStDt', value: '', prompt: '请选择征税开始日期', required: true } })
    const input = w.find('input')
    // Read anew on each call. A present `readonly` has an empty text as its value, so it is tested
    // against undefined and not for truth.
    const looks = () => [input.attributes('type'), input.attributes('readonly') !== undefined, input.attributes('placeholder')]
    expect([w.find('label').text(), ...looks()]).toEqual(['*征税开始日期:', 'text', true, '请选择征税开始日期'])
    await input.trigger('focus')
    expect(looks()).toEqual(['date', false, ''])
    ;(input.element as HTMLInputElement).value = '2027-01-01'
    // Assigning `value` fires no event, so the input event is sent by hand.
    await input.trigger('input')
    expect(w.emitted('input')).toEqual([['2027-01-01']])
    await input.trigger('blur')
    // The test does not hand the emitted date back through `value`, so the field returns to the
    // look it started with.
    expect(looks()).toEqual(['text', true, '请选择征税开始日期'])
    expect(w.emitted('leave')).toHaveLength(1)
  })
})

describe('swipe row', () => {
  it('shows its action buttons in order with their colours; a tap runs its handler', async () => {
    const tapped: string[] = []
    const w = mount(SwipeRow, {
      props: {
        actions: [
          { text: '发送短信', color: '#1a5fb4', onTap: () => tapped.push('sms') },
          { text: '删除', color: '#c62828', onTap: () => tapped.push('delete') },
        ],
      },
      slots: { default: () => h('div', { class: 'content' }, '澄州水厂') },
    })
    // on the side a swipe to the left uncovers
    const buttons = w.findAll('.van-swipe-cell__right .swipe-action')
    expect(buttons.map((b) => b.text())).toEqual(['发送短信', '删除'])
    // Only the presence of a background is checked, because the DOM may write the colour in
    // another form than the one given.
    expect(buttons[1]!.attributes('style')).toContain('background')
    await buttons[1]!.trigger('click')
    await flushPromises()
    expect(tapped).toEqual(['delete'])
    expect(w.find('.content').text()).toBe('澄州水厂')
  })
})

describe('charts whose drawing code is on its way', () => {
  it('say that it is coming until they are drawn', async () => {
    // Replaced by the promise's resolver on the next line; calling it lets the drawing code
    // arrive.
    let arrive = () => {}
    const charts = fakeColumnCharts({ held: new Promise<void>((r) => (arrive = r)) })
    const w = mount({ render: () => h(ChartCard, { plan: { title: '按年统计', categories: ['1月'], yMin: 0, series: { name: '水量', values: [3] } } }) })
    await flushPromises()
    expect(w.find('[data-chart] [data-chart-coming]').text()).toBe('加载中...')
    arrive()
    await flushPromises()
    expect(w.find('[data-chart-coming]').exists()).toBe(false)
    expect(charts.live.map((c) => c.plan.title)).toEqual(['按年统计'])
  })
})

describe('charts whose drawing code cannot be fetched', () => {
  it('each says so and offers a retry; one retry draws them all with their plans, once the code comes', async () => {
    const charts = fakeColumnCharts({ fail: true })
    const plan = (title: string): ColumnChartPlan => ({ title, categories: ['1月'], yMin: 0, series: { name: '水量', values: [3] } })
    const w = mount({ render: () => [h(ChartCard, { plan: plan('按年统计') }), h(ChartCard, { plan: plan('按水源统计') })] })
    await flushPromises()
    const failures = () => w.findAll('[data-chart] [role="alert"]')
    // The doubled word at the end is the message's own last word followed by the retry button's
    // text.
    expect(failures().map((f) => f.text())).toEqual(['图表无法加载，请检查网络后重试重试', '图表无法加载，请检查网络后重试重试'])
    // tried while the code still cannot come: the boxes keep saying so
    await failures()[1]!.find('button').trigger('click')
    await flushPromises()
    // The second box's retry failed too, and neither box lost its message or its button.
    expect(failures()).toHaveLength(2)
    charts.fail = false
    // Only the first box is tapped, yet both messages go: a retry serves every waiting chart.
    await failures()[0]!.find('button').trigger('click')
    await flushPromises()
    expect(failures()).toHaveLength(0)
    // Each box drew its own plan, in the order the boxes were mounted.
    expect(charts.live.map((c) => c.plan.title)).toEqual(['按年统计', '按水源统计'])
  })
})
