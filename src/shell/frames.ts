/** runs `step` once the page has drawn its next frame (at once where the page draws none) */
export function afterNextFrame(step: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(step)
  // a hidden page draws no frames: the timer is the fallback
  let done = false
  const once = () => {
    if (done) return
    done = true
    step()
  }
  requestAnimationFrame(() => setTimeout(once))
  setTimeout(once, 100)
}
