import type { JsonObject } from '../../models/json';
import { rewardFigureKeys, type RewardFigureKey } from '../../../protocol/rewards';

export { usablePoints } from '../../../protocol/rewards';

/** Each reward figure of the answer, as the cart holds it. */
const fieldOf = {
  total_price: 'totalPrice',
  wallet: 'wallet',
  reward_point: 'rewardPoint',
  minuse: 'minUse',
  maxuse: 'maxUse',
  per_redeem: 'perRedeem',
} as const satisfies Record<RewardFigureKey, string>;

/** The six reward figures of a reservation, in the order the answer is read. */
export const FIGURES = rewardFigureKeys.map((key) => [key, fieldOf[key]] as const);
export type Figure = (typeof fieldOf)[RewardFigureKey];

type Figures = Record<Figure, number>;

/**
 * What `points` take off the price, in cents: each point is worth `perRedeem` cents (200 × 5 →
 * 1000, $ 10.0). Never more than the price, even where the last whole point buys a little more
 * than is left.
 */
export function discountCentsOf(
  points: number,
  { perRedeem, totalPrice }: Pick<Figures, 'perRedeem' | 'totalPrice'>,
): number {
  return Math.min(points * perRedeem, totalPrice * 100);
}

/** The figures `source` holds, on their own. */
export function figuresOf(source: Record<Figure, number>): Record<Figure, number> {
  return Object.fromEntries(FIGURES.map(([, field]) => [field, source[field]])) as Record<
    Figure,
    number
  >;
}

/** Whether two sets of figures agree in every one of them. */
export function sameFigures(a: Record<Figure, number>, b: Record<Figure, number>): boolean {
  return FIGURES.every(([, field]) => a[field] === b[field]);
}

export function readFigures(answer: JsonObject): Record<Figure, number> {
  const figures = {} as Record<Figure, number>;
  for (const [key, field] of FIGURES) {
    const value = answer[key];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
      throw new Error(
        `The sign-in cart's "${key}" must be an integer, not below 0, got ${JSON.stringify(value)}`,
      );
    }
    figures[field] = value;
  }
  return figures;
}
