/** The rating sheet's question, with the car wash's name when it is known. */
export function quickRatingTitle(carWashName: string | undefined): string {
  return carWashName === undefined ? '¿Cómo fue tu lavado?' : `¿Cómo fue tu lavado en ${carWashName}?`;
}
