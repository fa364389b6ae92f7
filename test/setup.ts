// Shared set-up of the unit and component tests.
import { afterEach } from 'vitest'

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
