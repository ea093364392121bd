// Amounts are stored in whole paise and travel as rupee text with two decimals ("120.50").
export function paiseToRupees(paise: number): string {
  return (paise / 100).toFixed(2);
}
