// Amounts in euros are doubles; money is added and compared in whole cents.

/** Whole cents, so that sums of doubles compare as the amounts they stand for. */
export const cents = (euros: number) => Math.round(euros * 100);
