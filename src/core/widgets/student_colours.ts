/**
 * The colours of the students on one phone: each student's initial sits in a circle of their
 * colour. White on each of them reads at 4.5:1 or more, so the initial is readable in both themes.
 */
export const STUDENT_PALETTE = [
  '#1565C0', // blue 800
  '#C62828', // red 800
  '#2E7D32', // green 800
  '#6A1B9A', // purple 800
  '#AD1457', // pink 800
  '#00695C', // teal 800
  '#BF360C', // deep orange 900
  '#4E342E', // brown 800
] as const;

export function studentColour(index: number): string {
  return STUDENT_PALETTE[
    ((index % STUDENT_PALETTE.length) + STUDENT_PALETTE.length) % STUDENT_PALETTE.length
  ];
}

/** The student's initial: the first letter of the name (upper case), else of the login ID, else "S". */
export function studentInitial(name: string, loginId: string): string {
  const first = Array.from(name.trim() || loginId.trim())[0];
  return first ? first.toLocaleUpperCase() : 'S';
}
