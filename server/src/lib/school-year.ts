/** The first calendar year of the school year that holds `today` (it starts in August). */
export function schoolYearStart(today: string): number {
  const year = Number(today.slice(0, 4));
  return Number(today.slice(5, 7)) >= 8 ? year : year - 1;
}
