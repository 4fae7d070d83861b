/** Layout units are 1/750 of the screen width; the heights screens compute are in pixels. */
export function unitsToPx(units: number, windowWidth: number): number {
  return (units * windowWidth) / 750
}
