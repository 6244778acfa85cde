import { dinheiro } from '@/ui/dinheiro';
import type { Produto } from './consulta';
import { grupoQueFalta, type Escolhas } from './escolhas';

export interface EstadoDoBotao {
  titulo: string;
  ativo: boolean;
}

/** The first thing that stops the add names the button; a closed store outranks everything else. */
export function estadoDoBotao(produto: Produto, escolhas: Escolhas, totalCents: number): EstadoDoBotao {
  if (!produto.loja.aberta) return { titulo: produto.loja.motivoFechada || 'Loja fechada agora', ativo: false };
  if (produto.esgotado || !produto.disponivel) return { titulo: 'Produto esgotado', ativo: false };
  const falta = grupoQueFalta(produto.grupos, escolhas);
  if (falta) return { titulo: `Escolha: ${falta.nome}`, ativo: false };
  return { titulo: `Adicionar \u00B7 ${dinheiro(totalCents)}`, ativo: true };
}
