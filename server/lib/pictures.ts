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
  const [from, to] = palettes[kind] ?? ['#4f4f4f', '#bdbdbd']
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

/** Image kinds accepted for upload, recognised by their first bytes. */
export function imageKind(bytes: Uint8Array): { ext: string; type: string } | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b)
  if (bytes.length >= 3 && starts(0xff, 0xd8, 0xff)) return { ext: 'jpg', type: 'image/jpeg' }
  if (bytes.length >= 8 && starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { ext: 'png', type: 'image/png' }
  if (bytes.length >= 6 && (starts(0x47, 0x49, 0x46, 0x38, 0x37, 0x61) || starts(0x47, 0x49, 0x46, 0x38, 0x39, 0x61))) return { ext: 'gif', type: 'image/gif' }
  if (bytes.length >= 12 && starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) {
    return { ext: 'webp', type: 'image/webp' }
  }
  return null
}

export const storedTypes: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' }
