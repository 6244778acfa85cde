/** Phones verify the app natively; nothing to draw. */
export function CaixaDaVerificacao() {
  return null;
}
