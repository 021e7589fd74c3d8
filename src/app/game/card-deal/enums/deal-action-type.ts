/** What the next world's deal does: shuffle with a fresh seed, or deal the current seed again. */
export const DealActionType = {
  newDeal: 'DealActionType.newDeal',
  sameDeal: 'DealActionType.sameDeal',
} as const;

export type DealActionType = (typeof DealActionType)[keyof typeof DealActionType];
