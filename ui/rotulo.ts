/**
 * A control's name from the texts it shows, in the order they are seen and
 * joined by commas: the name starts with what is on screen, so a voice
 * command of the visible words finds the control.
 */
export function rotuloDoQueSeVe(...partes: (string | false | null | undefined)[]): string {
  return partes.filter((p): p is string => !!p && p.trim() !== '').join(', ');
}
