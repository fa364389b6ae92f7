// The states of an order as the screens name them.
import type { OrderItem, OrderRecord } from '../shell/records'

export { orderState, type OrderState } from '../shell/recordReaders'

/**
 * Both bounds are included: 801 and 906 match, 907 does not.
 */
const isDiscount = (item: OrderItem): boolean => typeof item.type === 'number' && item.type >= 801 && item.type <= 906

/**
 * An item of type 4 lands in no group; missing order_details give four empty lists.
 */
export function itemGroups(order: OrderRecord) {
  const items = order.order_details ?? []
  return {
    bikes: items.filter((i) => i.type === 1),
    products: items.filter((i) => i.type === 2),
    discounts: items.filter(isDiscount),
    coupons: items.filter((i) => i.type === 3),
  }
}
