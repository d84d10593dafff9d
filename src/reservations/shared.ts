// What other features may use of this one; everything else here is its own.
export { orderList } from './api'
export type { Order } from './orders/order'
export { handOverOrder } from './orders/order'
