import { mensagemDoErro } from '@/core/erro';
import { dinheiro } from '@/ui/dinheiro';
import { primeiroNome } from '@/ui/nome';
import type { ResumoDeLoja } from './consulta';

/**
 * One decimal with a point whatever the locale, halves going up. The tenths
 * are settled on a 12-digit rounding first, because notes such as 4.35 are
 * stored a hair below the half and would otherwise go down.
 */
export function textoDaNota({ nota, avaliacoes }: Pick<ResumoDeLoja, 'nota' | 'avaliacoes'>): string {
  if (!avaliacoes) return 'Nova';
  const decimos = Math.round(Number((nota * 10).toPrecision(12)));
  return (decimos / 10).toFixed(1);
}

/** Only `taxaGratis` makes delivery free: a fee of zero still reads as a fee. */
export function textoDaEntrega({ taxaGratis, taxaCents }: Pick<ResumoDeLoja, 'taxaGratis' | 'taxaCents'>): string {
  return taxaGratis ? 'Entrega grátis' : `Entrega ${dinheiro(taxaCents)}`;
}

export function estadoDaLoja(aberta: boolean): string {
  return aberta ? 'aberta' : 'fechada';
}

export function saudacao(nome: string | null | undefined): string {
  const primeiro = primeiroNome(nome);
  return primeiro ? `Olá, ${primeiro}! Entregar em` : 'Entregar em';
}

export function legendaDasAbertas(abertas: number): string {
  return abertas === 1 ? '1 loja recebendo pedidos' : `${abertas} lojas recebendo pedidos`;
}

/** The same wording for one open store: "1 abertas de 3". */
export function legendaDeTodas(abertas: number, total: number): string {
  return `${abertas} abertas de ${total} na cidade`;
}

/** The plural even for one item: "Sacola: 1 itens". */
export function rotuloDaSacola(itens: number): string {
  return itens ? `Sacola: ${itens} itens` : 'Sacola';
}

export function textoDaContagem(quantidade: number): string {
  return quantidade > 9 ? '9+' : String(quantidade);
}

/** The server's own words when it gave any; a short text of ours otherwise. */
export function mensagemDaFalha(erro: unknown): string {
  return mensagemDoErro(erro, 'Tente de novo em instantes.');
}
