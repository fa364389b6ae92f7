// Shared set-up of the unit and component tests.
import { afterEach } from 'vitest'
import { loadLateTopics } from '../src/shell/topics'

// every root of the tests gets all its operations at once
await loadLateTopics()

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
