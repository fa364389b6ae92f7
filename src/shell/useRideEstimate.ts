// A ride estimate kept current while the screen that asked for it is up: counted on the service's
// clock, so that a phone set wrong neither stretches nor shrinks the ride.
import { computed, type ComputedRef } from 'vue'
import { useClock } from './clock'
import type { BikeModel, OrderItem } from './records'
import { estimateRide, type RideEstimate } from './rideTime'
import { serviceNow } from '../service/serviceClock'

export function useRideEstimate(source: () => { items: OrderItem[] | undefined; models: BikeModel[]; only?: OrderItem }): ComputedRef<RideEstimate | null> {
  const now = useClock(1000)
  return computed(() => {
    const { items, models, only } = source()
    return estimateRide(items, models, serviceNow(now.value), only)
  })
}
