// Small helpers on texts, amounts, dates and cart lines that several screens share.

/** First character upper-cased, the rest unchanged. */
export const capitalize = (text: string) =>
  text.length === 0 ? text : text[0]!.toUpperCase() + text.slice(1);

/** Money with exactly two decimals: 12.5 → "12.50". */
export const twoDecimals = (x: number) => x.toFixed(2);

export const CHECKER = {
  /** Same day of the month, month and year, each in the date's own (local) time; time ignored. */
  isSameDate(date: Date, other: Date): boolean {
    return (
      date.getDate() === other.getDate() &&
      date.getMonth() === other.getMonth() &&
      date.getFullYear() === other.getFullYear()
    );
  },
};

export const PROD = {
  /** Whether a line of the list is for this product. */
  hasProduct(lines: readonly { prodId: number }[], id: number): boolean {
    return lines.some((l) => l.prodId === id);
  },
};
