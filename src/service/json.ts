// JSON texts carried inside the service's records (picture lists, rate tables).

/** decodes a JSON text; an empty, unreadable or wrongly shaped text gives the fallback */
export function decodeJsonText<T>(value: unknown, fallback: T, accept: (decoded: unknown) => boolean): T {
  if (accept(value)) return value as T
  if (typeof value !== 'string' || value.trim() === '') return fallback
  try {
    const decoded: unknown = JSON.parse(value)
    return accept(decoded) ? (decoded as T) : fallback
  } catch {
    return fallback
  }
}

export const isTextList = (value: unknown): boolean => Array.isArray(value) && value.every((v) => typeof v === 'string')
export const isPlainObject = (value: unknown): boolean => typeof value === 'object' && value !== null && !Array.isArray(value)
