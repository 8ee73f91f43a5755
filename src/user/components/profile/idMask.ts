/** First 6 characters, eight stars, then characters 15 to 18 (last 4 of 18, last 1 of 15). */
export function maskIdNo(idNo: string): string {
  const t = String(idNo ?? '')
  return t.slice(0, 6) + '********' + t.slice(14, 18)
}
