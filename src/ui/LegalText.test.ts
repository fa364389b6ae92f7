/*
 * Mounts the legal-text component with the app's real documents and checks the markup it draws.
 * The rental terms, drawn with a byline, are mounted once and shared by the tests of the first
 * group, which only read them. The privacy policy covers the plain form, where the header and the
 * tables must be absent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LegalText from './LegalText.vue'
import { rentalTerms, rentalTermsByline } from '../content/rentalTerms'
import { privacyPolicy } from '../content/privacy'

describe('the rental terms as drawn', () => {
  const view = mount(LegalText, { props: { doc: rentalTerms, byline: rentalTermsByline('某某文化基金會') } })
  const texts = (selector: string) => view.findAll(selector).map((w) => w.text())

  it('opens with the logo, the line naming the service and operator, and the title', () => {
    const head = view.get('header')
    expect(head.find('img').attributes('alt')).toBe('Velmoro Kobu')
    expect(head.text()).toContain('Velmoro Kobu')
    expect(head.text()).toContain('某某文化基金會')
    expect(head.get('h2').text()).toBe('自行車租借條款')
  })

  it('has ten articles in order, on three levels, about sixty paragraphs', () => {
    const names = ['租借程序', '租借費用', '優惠方案', '騎乘安全', '保管責任', '事故、罰款與保險', '閱讀義務', '團體申請', '準據法', '營運單位']
    const headings = texts('h3')
    // Ten articles plus the rate table's own heading make 11, so that heading sits at index 10.
    // Article headings need only contain their name.
    expect(headings).toHaveLength(11)
    names.forEach((name, i) => expect(headings[i]).toContain(name))
    expect(headings[10]).toBe('租借費率表')
    // sub-items sit in an ordered list inside a numbered item
    expect(view.findAll('ol.legal__items > li > ol.legal__sub > li').length).toBeGreaterThan(0)
    // List items of both levels count, so an item holding three sub-items adds four.
    const count = view.findAll('section p').length + view.findAll('li').length
    expect(count).toBeGreaterThanOrEqual(50)
    expect(count).toBeLessThanOrEqual(75)
  })

  it('draws the deposit table in the first article and the two rate tables last, with headers scoped', () => {
    const sections = view.findAll('section')
    expect(sections[0].get('caption').text()).toContain('押金')
    const rates = sections[sections.length - 1].findAll('table')
    // The slice drops the corner header above the row headers, leaving six and two time columns.
    expect(rates.map((t) => t.findAll('thead th').slice(1).map((th) => th.text()))).toEqual([
      ['1小時', '2小時', '3小時', '4小時', '5小時', '6小時以上'],
      ['4小時內(半天)', '4小時以上(全天)'],
    ])
    for (const table of view.findAll('table')) {
      const wrap = table.element.parentElement!
      expect(wrap.getAttribute('tabindex')).toBe('0')
      expect(wrap.getAttribute('aria-label')).toBe(table.get('caption').text())
      expect(table.findAll('thead th').every((th) => th.attributes('scope') === 'col')).toBe(true)
      const rows = table.findAll('tbody tr')
      // The row header takes the first column, so a table with seven column headers needs six data
      // cells per row.
      expect(rows.every((tr) => tr.find('th[scope="row"]').exists() && tr.findAll('td').length === table.findAll('thead th').length - 1)).toBe(true)
    }
  })
})

it('draws a document without byline or tables as before: title only, no header or tables', () => {
  const view = mount(LegalText, { props: { doc: privacyPolicy } })
  expect(view.find('header').exists()).toBe(false)
  expect(view.get('h2').text()).toBe(privacyPolicy.title)
  expect(view.find('table').exists()).toBe(false)
  expect(view.findAll('h3')).toHaveLength(privacyPolicy.sections.length)
})
