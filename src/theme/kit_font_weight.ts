/**
 * The component kit draws its texts one step lighter than their nominal weight (a 600 heading is drawn
 * at 500), which keeps IBM Plex Sans from looking heavy on phone screens; 100 to 300 stay as they are.
 */
export function kitFontWeight(weight: number): number {
  return weight <= 300 ? weight : weight - 100;
}
