/** What the set-value builders use of the order builders. */
export { isRecord } from '@/core/guards'
export {
  built,
  gateOrder,
  orderText,
  readOrder,
  readOrderText,
  refused,
  valveOrder,
  type AppType,
  type Built,
  type ControlOrder,
  type DegreeFields,
} from '@/util/orders'
