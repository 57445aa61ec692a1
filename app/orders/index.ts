/** What the shop's side of an order shares with the customer's: the detail's blocks and progress. */
export {
  ContractReturnCard,
  ExtraChargeCard,
  OrderContactCard,
  OrderInfoCard,
  OrderPrices,
  OrderRemark,
  type OrderInfo,
} from './OrderDetailBlocks';
export { progressOf, type DetailLine } from './orderDetailView';
export { OrderProgress } from './OrderProgress';
