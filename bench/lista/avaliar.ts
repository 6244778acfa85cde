// Scores the larger labelled set the way a customer meets the answer: the
// app's own ranking of the store cards, then, per line, the first card that
// can show it and that card's default candidate, with the count and grams
// the bulk add would send for it.
import type { CandidatoDaLista, RespostaDaLista } from '@/contratos/lista';
import { candidatosUteis, classificarLojas, quantidadeDoCandidato } from '@/lista/contas';
import { buscarCidade, type LinhaDeCidade } from '@/server/src/catalogo/lojas';
import type { Dados } from '@/server/src/dados/index';
import { responderLista } from '@/server/src/lista/pedido';
import type { ListaAmpla } from './amplo';

/**
 * One labelled line. Either `produtos` lists the acceptable answers and `falta` is null, or
 * `produtos` is null and `falta` says which kind of absence is expected.
 */
interface Esperado {
  original: string;
  quantidade: number;
  gramas: number | undefined;
  /** Product key → count and grams the cart should get for it; null for "-", "#". */
  produtos: Map<string, { quantidade: number; gramas: number | undefined }> | null;
  falta: 'nenhuma' | 'fechada' | null;
}

/**
 * A line has four fields, text|count|grams|keys, with grams left empty when there are none.
 * "leite|2||a b:3" expects product a with count 2 or product b with count 3.
 */
function lerLinha(linha: string): Esperado {
  const [original, q, g, chaves] = linha.split('|');
  const quantidade = Number(q);
  const gramas = g ? Number(g) : undefined;
  if (chaves === '-' || chaves === '#') {
    return { original, quantidade, gramas, produtos: null, falta: chaves === '-' ? 'nenhuma' : 'fechada' };
  }
  const produtos = new Map<string, { quantidade: number; gramas: number | undefined }>();
  for (const chave of chaves.split(/\s+/).filter(Boolean)) {
    const m = /^([^:@]+)(?::(\d+))?(?:@(\d+))?$/.exec(chave)!;
    // What a key leaves out comes from the line itself, so only products that need another count
    // or weight have to say so.
    produtos.set(m[1], { quantidade: m[2] ? Number(m[2]) : quantidade, gramas: m[3] ? Number(m[3]) : gramas });
  }
  return { original, quantidade, gramas, produtos, falta: null };
}

/**
 * Ignores case, outer spaces and closing punctuation, so "Leite." and "leite" count as the same
 * line.
 */
const comparavel = (texto: string) => texto.trim().toLowerCase().replace(/[.,;!?]+$/, '');

/**
 * Each score has its own total: `divididas` and `primeiro` are out of `linhas`, `quantidades` out
 * of `comProduto`, and `ausentesCertos` out of `ausentes`. Every line adds to exactly one of
 * `comProduto` and `ausentes`.
 */
interface Contagem {
  linhas: number;
  divididas: number;
  primeiro: number;
  comProduto: number;
  quantidades: number;
  ausentes: number;
  ausentesCertos: number;
}

/**
 * A new object per call, because the two tallies are incremented separately.
 */
const vazia = (): Contagem => ({ linhas: 0, divididas: 0, primeiro: 0, comProduto: 0, quantidades: 0, ausentes: 0, ausentesCertos: 0 });

/** The first card (in the app's order) that can show the item, and its default; else the server's first candidate anywhere. */
function primeiroMostrado(resposta: RespostaDaLista, indice: number): CandidatoDaLista | undefined {
  // `indice` must come from an item of this same response, which is what makes the assertion hold.
  const item = resposta.itens.find((i) => i.indice === indice)!;
  for (const { loja } of classificarLojas(resposta)) {
    const padrao = candidatosUteis(loja, item)[0];
    if (padrao) return padrao;
  }
  // Only products that need choices: the server's first one, which the card lists as missing.
  for (const loja of resposta.lojas) {
    // Stores are taken here in the response's order, not the ranked one, and the products are
    // keyed by the item's index as a string.
    const primeiro = loja.produtos[String(indice)]?.[0];
    if (primeiro) return primeiro;
  }
  return undefined;
}

/**
 * Runs each list through the server's own answer and scores it line by line. Lines of dictated
 * lists are counted twice, in `todas` and again in `ditadas`, so the second is a subset of the
 * first.
 */
export async function avaliarAmplo(
  dados: Dados,
  conjunto: readonly ListaAmpla[],
  agora: Date,
): Promise<{ todas: Contagem; ditadas: Contagem; erros: string[] }> {
  const todas = vazia();
  const ditadas = vazia();
  const erros: string[] = [];
  // Each town is looked up once, however many lists it has.
  const cidades = new Map<string, LinhaDeCidade>();
  for (const lista of conjunto) {
    let cidade = cidades.get(lista.cidade);
    if (!cidade) {
      cidade = await buscarCidade(dados, lista.cidade);
      cidades.set(lista.cidade, cidade);
    }
    // Product ids carry this prefix and the labels do not, so it is cut off before keys are
    // compared.
    const prefixo = `p-${lista.cidade}-`;
    const resposta = await responderLista(dados, cidade, lista.texto, agora);
    const lidos = resposta.itens.map((i) => comparavel(i.original));
    const esperados = lista.linhas.map(lerLinha);
    // Reported but not fatal: the lines are still scored, since they are matched by text and not
    // by position.
    if (resposta.itens.length !== esperados.length) {
      erros.push(`divisão  ${lista.cidade} ${JSON.stringify(lista.texto)}: ${esperados.length} esperados, lidos ${JSON.stringify(resposta.itens.map((i) => i.original))}`);
    }
    for (const e of esperados) {
      for (const c of lista.ditada ? [todas, ditadas] : [todas]) c.linhas++;
      // Takes the first item with that text, so a line repeated in a list is compared with its
      // first reading each time.
      const n = lidos.indexOf(comparavel(e.original));
      const dividida = n >= 0;
      if (dividida) for (const c of lista.ditada ? [todas, ditadas] : [todas]) c.divididas++;
      // An unread line leaves this undefined and so earns none of the points below, though it
      // still counts in the totals.
      const item = dividida ? resposta.itens[n] : undefined;
      const soma = (campo: keyof Contagem) => {
        for (const c of lista.ditada ? [todas, ditadas] : [todas]) c[campo]++;
      };
      const onde = `${lista.cidade}${lista.ditada ? ' (ditada)' : ''} "${e.original}"`;
      if (e.produtos === null) {
        soma('ausentes');
        const certo =
          item !== undefined &&
          (e.falta === 'nenhuma' ? resposta.naoEncontrados : resposta.soEmFechadas).includes(item.indice);
        if (certo) {
          // A correctly reported absence also counts as a right first card, because `primeiro` is
          // measured against all lines, including those with no product.
          soma('primeiro');
          soma('ausentesCertos');
        } else {
          const veio = item ? primeiroMostrado(resposta, item.indice)?.id.slice(prefixo.length) ?? 'nada' : 'linha não lida';
          erros.push(`produto  ${onde}: esperado ${e.falta === 'nenhuma' ? 'não encontrado' : 'só em fechadas'}, veio ${veio}`);
        }
        continue;
      }
      soma('comProduto');
      const candidato = item ? primeiroMostrado(resposta, item.indice) : undefined;
      const chave = candidato?.id.slice(prefixo.length);
      // Any one of the listed keys is accepted.
      const alvo = chave ? e.produtos.get(chave) : undefined;
      if (alvo) soma('primeiro');
      else erros.push(`produto  ${onde}: esperado ${[...e.produtos.keys()].join(' ou ')}, veio ${chave ?? (item ? 'nada' : 'linha não lida')}`);
      // `comProduto` was already raised, so a line with nothing to show also lowers the quantity
      // score.
      if (!item || !candidato) continue;
      const quantidade = quantidadeDoCandidato(candidato, item);
      // Quantity is judged even when the product is wrong, against the line's own count and grams,
      // so a matching mistake is not automatically counted as a quantity mistake too.
      const esperado = alvo ?? { quantidade: e.quantidade, gramas: e.gramas };
      // Both must agree. For a product not sold by grams, that means undefined on both sides.
      if (quantidade === esperado.quantidade && candidato.gramas === esperado.gramas) soma('quantidades');
      else {
        erros.push(
          `carrinho ${onde} (${chave}): esperado ${esperado.quantidade}×${esperado.gramas ?? ''}g, veio ${quantidade}×${candidato.gramas ?? ''}g`,
        );
      }
    }
  }
  return { todas, ditadas, erros };
}

export function imprimirAmplo(nome: string, { todas, ditadas, erros }: Awaited<ReturnType<typeof avaliarAmplo>>) {
  // With no lines of a kind the total is 0, and a dash is shown in place of a division by zero.
  const pct = (a: number, b: number) => `${b ? ((100 * a) / b).toFixed(1) : '–'} % (${a}/${b})`;
  console.log(`${nome}: ${todas.linhas} linhas, ${ditadas.linhas} ditadas`);
  console.log(`${nome}: primeiro cartão mostra o esperado     ${pct(todas.primeiro, todas.linhas)}   meta ≥ 95 %`);
  console.log(`${nome}: ditadas, primeiro cartão certo       ${pct(ditadas.primeiro, ditadas.linhas)}   meta ≥ 90 %`);
  console.log(`${nome}: linhas separadas certas              ${pct(todas.divididas, todas.linhas)}   meta ≥ 97 %`);
  console.log(`${nome}: ditadas separadas certas             ${pct(ditadas.divididas, ditadas.linhas)}`);
  console.log(`${nome}: quantidade como o carrinho recebe    ${pct(todas.quantidades, todas.comProduto)}   meta ≥ 95 %`);
  console.log(`${nome}: "não encontrado"/fechadas certos     ${pct(todas.ausentesCertos, todas.ausentes)}   meta 100 %`);
  for (const erro of erros) console.log(`  erro: ${erro}`);
}
