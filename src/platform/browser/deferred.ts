// A port whose code the start does not need comes as a chunk of its own: each method loads the port
// at its first call and then calls it. A failed load is tried again at the next call. Once the first
// screen is up, every such port is fetched (`fetchDeferredPorts`), so that a member who loses the
// network later still has dialogs, the camera and the rest.
type Method = (...args: unknown[]) => unknown

const ports: (() => Promise<unknown>)[] = []

export function fetchDeferredPorts(): void {
  ports.forEach((port) => port().catch(() => {}))
}

export function deferred<T extends object>(load: () => Promise<T>, methods: readonly (keyof T)[]): T {
  let loading: Promise<T> | null = null
  const port = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    }))
  ports.push(port)
  const stand = {} as Record<keyof T, Method>
  for (const name of methods) {
    stand[name] = (...args) => {
      const result = port().then((real) => (real[name] as Method)(...args))
      // a method whose answer nobody awaits (a handler registration, a toast) reports its failure here
      result.catch((error: unknown) => console.warn(`${String(name)}: the port did not load`, error))
      return result
    }
  }
  return stand as unknown as T
}
