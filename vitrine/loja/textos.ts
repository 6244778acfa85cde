import { dinheiro } from '@/ui/dinheiro';
import { textoDaNota } from '../textos';
import type { Loja } from './consulta';
import type { TamanhoDeMarmita, TamanhoDePizza } from '@/contratos/loja';

/** The fee chip carries the amount alone; the bike icon says what it is. */
export function textoDoFrete(loja: Pick<Loja, 'taxaGratis' | 'taxaCents'>): string {
  return loja.taxaGratis ? 'Entrega grátis' : dinheiro(loja.taxaCents);
}

/** The free-delivery threshold only makes sense beside a minimum order, so alone it is not shown. */
export function linhaDoPedidoMinimo(loja: Pick<Loja, 'pedidoMinimoCents' | 'entregaGratisAcimaCents'>): string | null {
  if (loja.pedidoMinimoCents <= 0) return null;
  const minimo = `Pedido mínimo ${dinheiro(loja.pedidoMinimoCents)}`;
  return loja.entregaGratisAcimaCents
    ? `${minimo} \u00B7 Entrega grátis acima de ${dinheiro(loja.entregaGratisAcimaCents)}`
    : minimo;
}

export function meiosDePagamento(loja: Pick<Loja, 'aceitaPix' | 'aceitaDinheiro' | 'aceitaCartaoNaEntrega'>): string | null {
  const meios = [
    loja.aceitaPix ? 'Pix' : null,
    loja.aceitaDinheiro ? 'dinheiro' : null,
    loja.aceitaCartaoNaEntrega ? 'cartão na entrega' : null,
  ].filter((m): m is string => m !== null);
  return meios.length > 0 ? `Aceita ${meios.join(', ')}` : null;
}

export function textoDaPizza(pizza: { tamanhos: readonly Pick<TamanhoDePizza, 'maxSabores'>[] }): string {
  const sabores = pizza.tamanhos.reduce((maior, t) => Math.max(maior, t.maxSabores), 0);
  return `Escolha o tamanho, até ${sabores} sabores e a borda`;
}

export function textoDaMarmita(marmita: { tamanhos: readonly Pick<TamanhoDeMarmita, 'precoCents'>[] }): string {
  // A menu still being set up may have no sizes yet: no price beats "R$ Infinity".
  if (marmita.tamanhos.length === 0) return 'Cardápio de hoje. Tire o que não gosta.';
  const menor = Math.min(...marmita.tamanhos.map((t) => t.precoCents));
  return `Cardápio de hoje a partir de ${dinheiro(menor)}. Tire o que não gosta.`;
}

/**
 * Over the reviews the average is always a number: the count beside it says
 * how many there are, so "Nova" would only contradict the cards below.
 */
export function tituloDasAvaliacoes({ nota, avaliacoes }: Pick<Loja, 'nota' | 'avaliacoes'>): string {
  return `Avaliações \u00B7 ${textoDaNota({ nota, avaliacoes: 1 })} (${avaliacoes})`;
}
