// Numbers and the service's times in the member's language. Chinese shows them as it always has
// (the service's own digits and time texts); English reads them through Intl.
import { language } from '.'

let numbers: Intl.NumberFormat | undefined
let times: Intl.DateTimeFormat | undefined
let days: Intl.DateTimeFormat | undefined

/** an amount or a count: "1200" in Chinese, "1,200" in English; anything not a number as it came */
export function num(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (language() === 'zh' || typeof value !== 'number' || !Number.isFinite(value)) return String(value)
  numbers ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 })
  return numbers.format(value)
}

const SERVICE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * A time or date as the service writes it ("2025-03-01 14:05:00", "2025/3/1"): as written in
 * Chinese; in English "1 Mar 2025, 14:05" or "1 Mar 2025". The service's wall-clock time is kept,
 * whatever the phone's time zone. A text of another shape is shown as it came.
 */
export function when(value: unknown): string {
  if (typeof value !== 'string') return value === undefined || value === null ? '' : String(value)
  const parts = language() === 'zh' ? null : SERVICE_TIME.exec(value.trim())
  if (!parts) return value
  const [, y, mo, d, h, mi, s] = parts
  const date = new Date(Date.UTC(+y, +mo - 1, +d, +(h ?? 0), +(mi ?? 0), +(s ?? 0)))
  if (Number.isNaN(date.getTime())) return value
  if (h === undefined) {
    days ??= new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', day: 'numeric', month: 'short', year: 'numeric' })
    return days.format(date)
  }
  times ??= new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
  return times.format(date)
}
