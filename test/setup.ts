// Shared set-up of the unit and component tests.
import { afterEach } from 'vitest'
import { loadLateTopics } from '../src/shell/topics'
import { resetServiceClock } from '../src/service/serviceClock'

// every root of the tests gets all its operations at once
await loadLateTopics()

afterEach(() => {
  // the service's clock as one test's answers told it is no reading for the next
  resetServiceClock()
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
