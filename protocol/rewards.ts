/** How reward points pay at the store's sign-in: the same rule on the screen and in the service. */

/** The answer keys of the sign-in cart's reward figures, in the order they are sent. */
export const rewardFigureKeys = [
  'total_price',
  'wallet',
  'reward_point',
  'minuse',
  'maxuse',
  'per_redeem',
] as const;
export type RewardFigureKey = (typeof rewardFigureKeys)[number];

/** The points that pay a whole price, the last one rounded up; points that buy nothing pay none. */
export function pointsCovering(price: number, perRedeem: number): number {
  if (perRedeem <= 0) return 0;
  return Math.ceil((price * 100) / perRedeem);
}

/**
 * The most points one sign-in may spend: the wallet, up to `maxUse`, and no more than the points
 * that cover the whole price.
 */
export function usablePoints(figures: {
  wallet: number;
  maxUse: number;
  perRedeem: number;
  totalPrice: number;
}): number {
  const { wallet, maxUse, perRedeem, totalPrice } = figures;
  return Math.min(wallet > maxUse ? maxUse : wallet, pointsCovering(totalPrice, perRedeem));
}
