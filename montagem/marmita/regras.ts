import type { AjusteDoPrato, EscolhaDaMarmita } from '@/contratos/cardapios';
import type { ItemDeMarmita, MarmitaDaLoja, TamanhoDeMarmita } from '@/contratos/loja';
import { dinheiro } from '@/ui/dinheiro';
import type { AdicaoDeMarmita } from '@/sacola/consulta';
import { observacaoComRetirada } from '@/sacola/pergunta/observacao';
import { precoDaMarmita } from '../precoDaMontagem';

/** What the customer has chosen so far; a plate item missing from `ajustes` comes as usual. */
export interface EscolhaDaMarmitaNaTela {
  tamanhoId: string | null;
  misturaIds: string[];
  extraIds: string[];
  ajustes: Record<string, AjusteDoPrato>;
}

export const MARMITA_VAZIA: EscolhaDaMarmitaNaTela = { tamanhoId: null, misturaIds: [], extraIds: [], ajustes: {} };

export type AjusteNaTela = AjusteDoPrato | 'NORMAL';

export const AJUSTES: readonly { valor: AjusteNaTela; rotulo: string }[] = [
  { valor: 'SEM', rotulo: 'sem' },
  { valor: 'POUCO', rotulo: 'pouco' },
  { valor: 'NORMAL', rotulo: 'normal' },
  { valor: 'MAIS', rotulo: 'mais' },
];

export const TIPOS_DA_SEMANA: readonly { tipo: ItemDeMarmita['tipo']; titulo: string }[] = [
  { tipo: 'MISTURA', titulo: 'Misturas' },
  { tipo: 'NO_PRATO', titulo: 'No prato' },
  { tipo: 'EXTRA', titulo: 'Extras' },
];

export const GRUPO_SEM_NOME = 'No prato';

export function tamanhoDaMarmita(cardapio: MarmitaDaLoja, escolha: EscolhaDaMarmitaNaTela): TamanhoDeMarmita | null {
  return cardapio.tamanhos.find((t) => t.id === escolha.tamanhoId) ?? null;
}

/** How many main dishes fit: the size's limit, or one while no size is chosen. */
export function limiteDeMisturas(cardapio: MarmitaDaLoja, escolha: EscolhaDaMarmitaNaTela): number {
  return tamanhoDaMarmita(cardapio, escolha)?.maxMisturas ?? 1;
}

export const itensDoTipo = (cardapio: MarmitaDaLoja, tipo: ItemDeMarmita['tipo']) => cardapio.itens.filter((i) => i.tipo === tipo);

export function tocarTamanho(cardapio: MarmitaDaLoja, escolha: EscolhaDaMarmitaNaTela, tamanhoId: string): EscolhaDaMarmitaNaTela {
  const tamanho = cardapio.tamanhos.find((t) => t.id === tamanhoId);
  if (!tamanho) return escolha;
  return { ...escolha, tamanhoId, misturaIds: escolha.misturaIds.slice(0, tamanho.maxMisturas) };
}

export function tocarMistura(cardapio: MarmitaDaLoja, escolha: EscolhaDaMarmitaNaTela, itemId: string): EscolhaDaMarmitaNaTela {
  if (escolha.misturaIds.includes(itemId)) return { ...escolha, misturaIds: escolha.misturaIds.filter((id) => id !== itemId) };
  const limite = limiteDeMisturas(cardapio, escolha);
  if (limite === 1) return { ...escolha, misturaIds: [itemId] };
  if (escolha.misturaIds.length >= limite) return escolha;
  return { ...escolha, misturaIds: [...escolha.misturaIds, itemId] };
}

/** With room for several dishes, unchosen ones are off once the limit is reached; a single choice is never off. */
export function misturaDesativada(cardapio: MarmitaDaLoja, escolha: EscolhaDaMarmitaNaTela, itemId: string): boolean {
  const limite = limiteDeMisturas(cardapio, escolha);
  return limite > 1 && !escolha.misturaIds.includes(itemId) && escolha.misturaIds.length >= limite;
}

export function tocarExtra(escolha: EscolhaDaMarmitaNaTela, itemId: string): EscolhaDaMarmitaNaTela {
  const extraIds = escolha.extraIds.includes(itemId) ? escolha.extraIds.filter((id) => id !== itemId) : [...escolha.extraIds, itemId];
  return { ...escolha, extraIds };
}

export function ajustar(escolha: EscolhaDaMarmitaNaTela, itemId: string, valor: AjusteNaTela): EscolhaDaMarmitaNaTela {
  const { [itemId]: _anterior, ...outros } = escolha.ajustes;
  return { ...escolha, ajustes: valor === 'NORMAL' ? outros : { ...outros, [itemId]: valor } };
}

export const ajusteDe = (escolha: EscolhaDaMarmitaNaTela, itemId: string): AjusteNaTela => escolha.ajustes[itemId] ?? 'NORMAL';

/** Plate items by group, groups in the order their first item comes, items in the menu's order. */
export function porGrupo(itens: readonly ItemDeMarmita[]): { grupo: string; itens: ItemDeMarmita[] }[] {
  const grupos = new Map<string, ItemDeMarmita[]>();
  for (const item of itens) {
    if (item.tipo !== 'NO_PRATO') continue;
    const nome = item.grupo ?? GRUPO_SEM_NOME;
    grupos.set(nome, [...(grupos.get(nome) ?? []), item]);
  }
  return [...grupos].map(([grupo, doGrupo]) => ({ grupo, itens: doGrupo }));
}

export function totalDaMarmita(cardapio: MarmitaDaLoja, escolha: EscolhaDaMarmitaNaTela): number {
  return precoDaMarmita(cardapio, { tamanhoId: escolha.tamanhoId, escolhidos: [...escolha.misturaIds, ...escolha.extraIds] });
}

export function botaoDaMarmita(cardapio: MarmitaDaLoja, escolha: EscolhaDaMarmitaNaTela): { titulo: string; ativo: boolean } {
  if (!escolha.tamanhoId) return { titulo: 'Escolha o tamanho', ativo: false };
  if (escolha.misturaIds.length === 0) return { titulo: 'Escolha a mistura', ativo: false };
  return { titulo: `Adicionar \u00B7 ${dinheiro(totalDaMarmita(cardapio, escolha))}`, ativo: true };
}

/** What an extra adds to the price; a free one says so, as elsewhere in the app. */
export const precoAMais = (precoCents: number | undefined) => (precoCents ? `+ ${dinheiro(precoCents)}` : 'Grátis');

export function descricaoDoTamanho(tamanho: TamanhoDeMarmita): string {
  const misturas = tamanho.maxMisturas === 1 ? '1 mistura' : `${tamanho.maxMisturas} misturas`;
  return [tamanho.descricao, misturas].filter((p): p is string => !!p).join(' \u00B7 ');
}

/** Accents and case do not count when a disliked word is looked for in a dish's name. */
export const dobrar = (texto: string) => texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

/** The customer's adjustments, with every plate item that holds a disliked word going without it. */
export function ajustesComRetirada(
  cardapio: MarmitaDaLoja,
  ajustes: Record<string, AjusteDoPrato>,
  retirar: readonly string[],
): Record<string, AjusteDoPrato> {
  const palavras = retirar.map(dobrar).filter((p) => p.length > 0);
  const resultado = { ...ajustes };
  for (const item of cardapio.itens) {
    if (item.tipo !== 'NO_PRATO') continue;
    const nome = dobrar(item.nome);
    if (palavras.some((p) => nome.includes(p))) resultado[item.id] = 'SEM';
  }
  return resultado;
}

/** The body: dishes, then extras, then the plate items that do not come as usual. */
export function pedidoDaMarmita(
  lojaId: string,
  cardapio: MarmitaDaLoja,
  escolha: EscolhaDaMarmitaNaTela,
  retirar: readonly string[],
): AdicaoDeMarmita {
  const escolhidos = [...escolha.misturaIds, ...escolha.extraIds].map((itemId): EscolhaDaMarmita => ({ itemId, ajuste: 'ESCOLHIDO' }));
  const ajustes = Object.entries(ajustesComRetirada(cardapio, escolha.ajustes, retirar)).map(
    ([itemId, ajuste]): EscolhaDaMarmita => ({ itemId, ajuste }),
  );
  const observacao = observacaoComRetirada(retirar);
  return {
    lojaId,
    item: {
      marmitaTamanhoId: escolha.tamanhoId ?? '',
      ...(observacao ? { observacao } : {}),
      marmita: [...escolhidos, ...ajustes],
    },
  };
}
