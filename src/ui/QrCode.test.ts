/*
 * Decodes the drawn SVG back into text, so the cases check what a scanner would read instead of
 * the shape of the markup.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QrCode from './QrCode.vue'
import { readQr } from '../../test/qr'

describe('the QR code', () => {
  it.each([
    ['a member code', 'VKM-0102-7f3a9c'],
    ['an order number', 'KB202506010100'],
    ['a code sent as a number', 48213907],
  ])('reads back exactly %s', (_name, value) => {
    const view = mount(QrCode, { props: { value } })
    // The decoder yields text, so a numeric code is compared as its string.
    expect(readQr(view.find('svg[data-qr]'))).toBe(String(value))
  })

  it('draws nothing for an empty code', () => {
    const view = mount(QrCode, { props: { value: '' } })
    expect(view.find('svg').exists()).toBe(false)
    expect(view.text()).toBe('條碼讀取中…')
  })
})
