import type { AdicaoDeProduto } from '@/sacola/consulta';
import { observacaoComRetirada } from '@/sacola/pergunta/observacao';
import type { Produto } from './consulta';
import { complementosDasEscolhas, type Escolhas } from './escolhas';

export interface EscolhasDoProduto {
  escolhas: Escolhas;
  quantidade: number;
  gramas: number;
  nota: string;
}

/** The add body of the product page. A by-weight line is one unit of the chosen grams. */
export function pedidoDoProduto(produto: Produto, { escolhas, quantidade, gramas, nota }: EscolhasDoProduto, retirar: readonly string[]): AdicaoDeProduto {
  return {
    lojaId: produto.loja.id,
    item: {
      produtoId: produto.id,
      quantidade: produto.porPeso ? 1 : quantidade,
      gramas: produto.porPeso ? gramas : undefined,
      observacao: observacaoComRetirada(retirar, nota),
      complementos: complementosDasEscolhas(produto.grupos, escolhas),
    },
  };
}
