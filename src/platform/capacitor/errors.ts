// What a plugin's refusal carries: Capacitor rejects with an error whose `code` is the plugin's own.
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message
  }
  return String(error)
}

export function errorCode(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined
  return typeof code === 'string' && code ? code : undefined
}

/** the member backed out: every plugin words it its own way */
export function isCancel(error: unknown): boolean {
  return /cancel|no image|1001\b/i.test(errorText(error))
}
