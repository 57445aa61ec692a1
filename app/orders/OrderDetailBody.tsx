import { memo } from 'react';
import { View } from 'react-native';

import {
  ContractReturnCard,
  ExtraChargeCard,
  OrderContactCard,
  OrderInfoCard,
  OrderPrices,
  OrderRemark,
} from './OrderDetailBlocks';
import { OrderProgress } from './OrderProgress';
import {
  categoryLines,
  contactLine,
  progressOf,
  type DetailRole,
  type OrderDetailView,
} from './orderDetailModel';

/**
 * The page body of the customer's and the shop's order detail: progress, information card,
 * remark, prices, extra charge, contract return and contact.
 */
export const OrderDetailBody = memo(function OrderDetailBody({
  view,
  role,
}: {
  view: OrderDetailView;
  role: DetailRole;
}) {
  const proposal = view.contractReturn;
  return (
    <View>
      <OrderProgress progress={progressOf(view)} />
      <OrderInfoCard info={view} lines={categoryLines(view, role)} />
      <OrderRemark remark={view.remark} />
      <OrderPrices discount_price={view.discount_price} order_price={view.order_price} />
      <ExtraChargeCard order_sn_add={view.order_sn_add} content={view.content} price={view.price} />
      {proposal ? <ContractReturnCard info={proposal.info} money={proposal.money} /> : null}
      <OrderContactCard nameLine={contactLine(view, role)} address={view.address} />
    </View>
  );
});
