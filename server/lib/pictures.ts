/*
 * Draws a seed picture as an SVG string: a gradient background, a bicycle outline and two lines of
 * text. The kind picks the two gradient colours from the palette table, whose keys are also
 * exported as the list of kinds. Nothing is stored or cached, so equal arguments give equal
 * markup.
 */
import { escapeHtml } from './html'

// Seed pictures are drawn on request as SVG, so the seed needs no binary files.

const palettes: Record<string, [string, string]> = {
  stations: ['#2f80ed', '#56ccf2'],
  bikes: ['#e8702a', '#f2c94c'],
  news: ['#27ae60', '#6fcf97'],
  posts: ['#9b51e0', '#f2994a'],
  avatars: ['#eb5757', '#f2c94c'],
}

export const generatedKinds = Object.keys(palettes)

export function seedPicture(kind: string, name: string, label: string): string {
  // A kind without a palette still gets a picture, in grey.
  const [from, to] = palettes[kind] ?? ['#4f4f4f', '#bdbdbd']
  // Cut first, escape second: the other way round, the cut could split an entity such as &amp; and
  // leave broken markup.
  const text = escapeHtml(label.slice(0, 24))
  const sub = escapeHtml(name.slice(0, 40))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600" role="img" aria-label="${text}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="800" height="600" fill="url(#g)"/>
<circle cx="250" cy="390" r="90" fill="none" stroke="#fff" stroke-width="14"/>
<circle cx="550" cy="390" r="90" fill="none" stroke="#fff" stroke-width="14"/>
<path d="M250 390 L340 250 L480 250 L550 390 M340 250 L400 390 L480 250 M330 220 L370 220" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
<text x="400" y="110" font-family="Noto Sans CJK TC, sans-serif" font-size="56" font-weight="700" fill="#fff" text-anchor="middle">${text}</text>
<text x="400" y="560" font-family="sans-serif" font-size="28" fill="#fff" fill-opacity=".85" text-anchor="middle">${sub}</text>
</svg>`
}

/** Extensions of stored pictures; what a file is comes from its header (lib/imageheader.ts). */
export const storedTypes: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' }
