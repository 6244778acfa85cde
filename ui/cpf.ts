/** A CPF's digits, at most eleven, whatever else was typed around them. */
export const digitosDoCpf = (texto: string) => texto.replace(/\D/g, '').slice(0, 11);

export interface OpcoesDoCpf {
  /**
   * While typing: format as far as the digits go ("1234" → "123.4"). Otherwise
   * only eleven digits are formatted, and anything else shows as it was given.
   */
  parcial?: boolean;
}

/** "52998224725" → "529.982.247-25". */
export function formatarCpf(texto: string, { parcial = false }: OpcoesDoCpf = {}): string {
  const d = parcial ? digitosDoCpf(texto) : texto.replace(/\D/g, '');
  if (!parcial && d.length !== 11) return texto;
  if (d.length <= 3) return d;
  if (d.length <= 6) return `${d.slice(0, 3)}.${d.slice(3)}`;
  if (d.length <= 9) return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6)}`;
  return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
}
