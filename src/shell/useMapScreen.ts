// The life of a screen's map: created a moment after the screen opens, never after it was left,
// and removed on every way out (the back arrow, the phone's back key, any other change of screen).
import { markRaw, onBeforeUnmount, shallowRef, type Ref } from 'vue'
import type { MapCamera, MapHandle } from '../platform/types'
import { usePlatform, useRoot } from './root'

/** a map screen opens its map this long after it is shown */
export const MAP_OPEN_DELAY_MS = 500
/** the back arrow removes the map at once and changes the screen this much later */
const MAP_EXIT_DELAY_MS = 300

export function useMapScreen(area: Readonly<Ref<HTMLElement | null>>, label: string) {
  const root = useRoot()
  const platform = usePlatform()
  const map = shallowRef<MapHandle | null>(null)
  /** the map could not be created (its code did not load): the screen says so */
  const failed = shallowRef(false)
  let left = false
  let exiting = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  /** creates the map unless the screen was left meanwhile; resolves null when none was created */
  async function create(camera: MapCamera): Promise<MapHandle | null> {
    if (left || map.value || !area.value) return null
    const handle = await platform.maps.create(area.value, camera, { label }).catch(() => null)
    if (!handle) {
      failed.value = !left
      return null
    }
    if (left) {
      handle.destroy()
      return null
    }
    map.value = markRaw(handle)
    return handle
  }

  function remove(): void {
    left = true
    timers.forEach(clearTimeout)
    timers.clear()
    map.value?.destroy()
    map.value = null
  }

  /** the back arrow: the map goes at once, the screen 300 ms later */
  function exitMap(): void {
    if (exiting) return
    exiting = true
    const page = root.pageName
    remove()
    // the phone's back key may have left the screen meanwhile
    setTimeout(() => {
      if (root.pageName === page) root.goLastPage()
    }, MAP_EXIT_DELAY_MS)
  }

  onBeforeUnmount(remove)
  return { map, failed, create, later, exitMap }
}
