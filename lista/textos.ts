/*
 * Turns the list's state into Portuguese text for the screen and holds the sample lists offered to
 * the user. The functions are pure: they get counts and cents already worked out and leave money
 * formatting to `dinheiro`.
 */
import type { CandidatoDaLista, ItemDaLista } from '@/contratos/lista';
import { dinheiro } from '@/ui/dinheiro';

/**
 * A dictated phrase joins the list on a line of its own, right after the last
 * visible character; a field of blanks alone is replaced by it.
 */
export function juntarDitado(campo: string, frase: string): string {
  if (!campo.trim()) return frase;
  // Only the trailing blanks go, line breaks included, so 'arroz\n\n' plus 'leite' becomes
  // 'arroz\nleite' with no empty line between; blanks at the start stay as typed.
  return `${campo.replace(/\s+$/, '')}\n${frase}`;
}

/** Enough text to send: three characters besides the blanks around them. */
export const podeMontar = (texto: string) => texto.trim().length >= 3;

/**
 * Only exactly 1 is singular, so 0 also reads 'itens'.
 */
const itens = (n: number) => (n === 1 ? 'item' : 'itens');

export const legendaDasLojas = (n: number) =>
  `${n === 1 ? '1 loja aberta tem itens da sua lista.' : `${n} lojas abertas têm itens da sua lista: primeiro as que têm mais itens, e entre elas da mais barata para a mais cara.`} Escolha a loja e desmarque o que não quiser.`;

export const legendaDoCartao = (achados: number, total: number, tempoMin: number, taxaGratis: boolean, taxaCents: number) =>
  `tem ${achados} de ${total} ${itens(total)} · ${tempoMin} min · ${taxaGratis ? 'entrega grátis' : `entrega ${dinheiro(taxaCents)}`}`;

/**
 * With nothing ticked the subtotal is left out and the title says what to do instead.
 */
export const tituloDoBotao = (marcadas: number, subtotalCents: number) =>
  marcadas > 0 ? `Colocar ${marcadas} ${itens(marcadas)} na sacola · ${dinheiro(subtotalCents)}` : 'Marque ao menos um item';

export const originais = (lista: readonly ItemDaLista[]) => lista.map((i) => i.original).join(', ');

/**
 * This is the list price, not the line's: picanha at 7999 cents for 500 g shows the 7999 with
 * '/kg', while its line costs 4000.
 */
export const precoDaMarca = (c: CandidatoDaLista) => `${dinheiro(c.precoCents)}${c.porPeso ? '/kg' : ''}`;

export interface Exemplo {
  rotulo: string;
  lista: string;
}

/**
 * Each `lista` is joined by line breaks, one item per line, the same shape `juntarDitado` gives to
 * the field.
 */
export const EXEMPLOS: readonly Exemplo[] = [
  { rotulo: 'Café da manhã', lista: ['1 pão francês 10 unidades', '1 leite 1 litro', '1 café 500g', '1 manteiga'].join('\n') },
  { rotulo: 'Churrasco', lista: ['2 kg de picanha', '1 kg de linguiça', '1 carvão', '1 refrigerante 2 litros'].join('\n') },
  { rotulo: 'Farmácia', lista: ['1 escova de dente', '1 creme dental', '1 protetor solar'].join('\n') },
  { rotulo: 'Jantar', lista: ['1 pizza grande', '1 refrigerante 2 litros'].join('\n') },
];

export const DICA_DO_CAMPO = ['2 arroz 5kg', '1 dipirona', 'meio quilo de carne moída', '1 coca 2 litros'].join('\n');
