// What other features use of the orders feature: the order detail's view model and page body,
// which the shop's order detail shows too.
export { OrderDetailBody } from './OrderDetailBody';
export { orderDetailView, type DetailRole, type OrderDetailView } from './orderDetailModel';
