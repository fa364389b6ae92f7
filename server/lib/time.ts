const taipeiOffset = 8 * 3600_000

/** "YYYY-MM-DD HH:mm:ss" in Taiwan time, the form the service's dates travel in. */
export function stamp(ms: number): string {
  return new Date(ms + taipeiOffset).toISOString().slice(0, 19).replace('T', ' ')
}

export function parseStamp(s: string): number {
  return Date.parse(s.replace(' ', 'T') + '+08:00')
}

export const minute = 60_000
export const hour = 3600_000
export const day = 24 * hour
