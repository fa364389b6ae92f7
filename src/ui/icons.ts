// Line icons drawn for the app (24×24, stroked with currentColor). The first chunk carries the icons of
// the start's own screens and overlays; the rest (moreIcons.ts) are added by the late topics' chunk, which
// every other screen waits for.
import type { moreIcons } from './moreIcons'

const startIcons = {
  bell: 'M6 17V11a6 6 0 0 1 12 0v6l2 2H4l2-2ZM10 21h4',
  camera: 'M3 8h4l2-3h6l2 3h4v11H3ZM12 17a4 4 0 1 0 0-8a4 4 0 0 0 0 8Z',
  photo: 'M3 5h18v14H3ZM3 16l5-5 4 4 3-3 6 6M16 9.5a1.5 1.5 0 1 0 0-.01',
  pin: 'M12 22s7-7.2 7-12a7 7 0 0 0-14 0c0 4.8 7 12 7 12ZM12 12.5a2.5 2.5 0 1 0 0-5a2.5 2.5 0 0 0 0 5Z',
  ad: 'M3 6h18v12H3ZM7 15l2.5-6L12 15M7.8 13h3.4M15 9v6h1.5a3 3 0 0 0 0-6Z',
  back: 'M15 5l-7 7 7 7',
  close: 'M6 6l12 12M18 6L6 18',
} as const

export type IconName = keyof typeof startIcons | keyof typeof moreIcons

export const icons: Partial<Record<IconName, string>> = { ...startIcons }

export function addIcons(more: Partial<Record<IconName, string>>): void {
  Object.assign(icons, more)
}
