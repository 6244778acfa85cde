const LIMITE_DA_OBSERVACAO = 200;

function cortar(texto: string, limite: number): string {
  if (texto.length <= limite) return texto;
  const corte = texto.slice(0, limite);
  // Never leave half of an emoji (a lone high surrogate) at the end.
  const ultimo = corte.charCodeAt(corte.length - 1);
  return ultimo >= 0xd800 && ultimo <= 0xdbff ? corte.slice(0, -1) : corte;
}

/**
 * The note of an item: what the customer asked the restaurant to leave out,
 * then what they typed. Undefined means "no note": callers leave the field out
 * of the body instead of sending an empty text.
 */
export function observacaoComRetirada(retirar: readonly string[], digitada = ''): string | undefined {
  const pedacos: string[] = [];
  if (retirar.length > 0) pedacos.push(`Sem ${retirar.join(', ').toLowerCase()}`);
  const nota = digitada.trim();
  if (nota) pedacos.push(nota);
  const observacao = cortar(pedacos.join('. '), LIMITE_DA_OBSERVACAO);
  return observacao || undefined;
}
