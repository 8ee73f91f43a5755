// Rights of an organisation's authorisation request: 1 use, 2 maintenance, 4 in-service.

/** Sum of a comma list of right values ("1,2" gives 3). */
export function sumIntentTypes(intentTypes: unknown): number {
  return String(intentTypes ?? '')
    .split(',')
    .map((v) => parseInt(v, 10))
    .filter((n) => !Number.isNaN(n))
    .reduce((a, b) => a + b, 0)
}

/** Requests of exactly the use right, or use and maintenance, open the plain decision page. */
export function decisionPage(intentTypes: unknown): string {
  const t = String(intentTypes ?? '')
  return t === '1' || t === '1,2' ? '/user/pages/infoAuth/index' : '/user/pages/infoAuth/indexs'
}

/** Granted rights of the use/maintenance page. */
export function useAuthType(sum: number, maintenanceTicked: boolean): number {
  if (sum === 3) return maintenanceTicked ? 3 : 1
  return sum
}

/** Granted rights of the in-service page. */
export function inServiceAuthType(intentTypes: unknown, maintenanceTicked: boolean): number {
  return String(intentTypes ?? '') === '1,2,4' && maintenanceTicked ? 7 : 5
}
