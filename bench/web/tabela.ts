// The harness's report: medians with their spread, the ratios to the bare
// page, and the goals they are held to.
import type { Medida } from './pagina';

/**
 * Sorts a copy, leaving the caller's array in its order. An odd count takes the middle value; an
 * even one averages the two middle ones, so 3, 1, 4, 2 gives (2 + 3) / 2 = 2.5. An empty list
 * gives NaN.
 */
function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
}

/**
 * Runs without a value are dropped, not counted as zero, so the median may rest on fewer runs than
 * were made. With no value left the result is null, which the table shows as a dash.
 */
function resumo(valores: (number | null)[]) {
  const v = valores.filter((x): x is number => x != null);
  if (v.length === 0) return null;
  return { mediana: mediana(v), min: Math.min(...v), max: Math.max(...v) };
}

const seg = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;

interface Relatorio {
  doApp: Medida[];
  daBase: Medida[];
  passos: { nome: string; pedidos: string[] }[];
  configuracao: number;
  vitrine: number;
  rodadas: number;
}

export function imprimirTabela({ doApp, daBase, passos, configuracao, vitrine, rodadas }: Relatorio): void {
  const linhas: [string, string, string, string, number | null][] = [];
  // Adds one timing row. The ratio divides the app's median by the base's, so lower is better, and
  // `meta` is the highest ratio accepted. The comparison uses the unrounded ratio: 1520 ms against
  // 5000 ms is 0.304, printed as 0.30 and still marked as over a goal of 0.3.
  const tempo = (nome: string, ler: (m: Medida) => number | null, meta?: number) => {
    const a = resumo(doApp.map(ler));
    const b = resumo(daBase.map(ler));
    const razao = a && b ? a.mediana / b.mediana : null;
    linhas.push([
      nome,
      a ? `${seg(a.mediana)} (${seg(a.min)}–${seg(a.max)})` : '—',
      b ? `${seg(b.mediana)} (${seg(b.min)}–${seg(b.max)})` : '—',
      razao == null ? '—' : `${razao.toFixed(2)}${meta ? (razao <= meta ? ` ≤ ${meta} ok` : ` > ${meta} FORA DA META`) : ''}`,
      razao,
    ]);
  };
  tempo('Primeira pintura com conteúdo (FCP)', (m) => m.fcp, 1.2);
  tempo('Maior pintura com conteúdo (LCP)', (m) => m.lcp, 0.3);
  tempo('Primeiro cartão de loja (base: seu texto)', (m) => m.primeiro, 0.3);
  tempo('Interativo: o primeiro cartão aceita um toque', (m) => m.interativo, 1.3);
  const jsA = mediana(doApp.map((m) => m.js.transferidoBytes));
  const jsB = mediana(daBase.map((m) => m.js.transferidoBytes));
  const brA = mediana(doApp.map((m) => m.js.brutoBytes));
  const brB = mediana(daBase.map((m) => m.js.brutoBytes));
  // Only the transferred size is held to the 1.4 goal; the ratio of raw sizes is printed beside it
  // for information.
  const razaoJs = jsA / jsB;
  linhas.push([
    'JavaScript transferido / bruto',
    `${kb(jsA)} / ${kb(brA)} em ${mediana(doApp.map((m) => m.js.arquivos))} arquivos`,
    `${kb(jsB)} / ${kb(brB)}`,
    `${razaoJs.toFixed(2)} / ${(brA / brB).toFixed(2)}${razaoJs <= 1.4 ? ' ≤ 1.4 ok' : ' > 1.4 FORA DA META'}`,
    razaoJs,
  ]);
  // The three medians are taken separately, so the figures in one cell may come from different
  // runs.
  const longas = (ms: Medida[]) =>
    `${mediana(ms.map((m) => m.longas.quantidade))}, ${mediana(ms.map((m) => m.longas.totalMs)).toFixed(0)} ms, ${mediana(ms.map((m) => m.longas.bloqueioDepoisDoFcpMs)).toFixed(0)} ms bloqueando depois do FCP`;
  linhas.push(['Tarefas longas (quantidade, total, bloqueio)', longas(doApp), longas(daBase), '', null]);
  // A page taken over with a mismatch logs React's recoverable error (#418 and its kin) or its dev text.
  const deHidratacao = (m: Medida) => m.erros.filter((e) => /hydrat|Minified React error #(418|419|421|422|423|425)/i.test(e)).length;
  // Counts runs with at least one hydration error, whereas `outros` below adds up single errors:
  // two such errors in one run count once here.
  const comErro = (ms: Medida[]) => ms.filter((m) => deHidratacao(m) > 0).length;
  const outros = (ms: Medida[]) => ms.reduce((s, m) => s + m.erros.length - deHidratacao(m), 0);
  linhas.push([
    'Rodadas com erro de hidratação (outros erros no console)',
    `${comErro(doApp)}/${doApp.length} (${outros(doApp)})`,
    `${comErro(daBase)}/${daBase.length} (${outros(daBase)})`,
    comErro(doApp) === 0 ? 'nenhuma ok' : 'FORA DA META',
    null,
  ]);

  // The conditions in this heading are plain text, not read from the harness; a change to its
  // throttle or viewport has to be repeated here.
  console.log(`\nInício no celular barato (CPU ×4, 150 ms, 1,6 Mbps ↓, 750 kbps ↑; cache frio; 390×844; ${rodadas} rodadas alternadas; medianas (mín–máx))\n`);
  console.log('| Medida | Início do app | Página de base | Razão |');
  console.log('|---|---|---|---|');
  for (const [nome, a, b, r] of linhas) console.log(`| ${nome} | ${a} | ${b} | ${r} |`);

  // The critical path of the first load: when each API call left, against the first paint.
  const exemplo = doApp[Math.floor(doApp.length / 2)];
  // The middle run is the middle one in running order, not the one with the median time: of 7 runs
  // it is index 3, the fourth.
  console.log(`\nChamadas à API no primeiro carregamento (rodada do meio; FCP em ${exemplo.fcp == null ? '—' : seg(exemplo.fcp)}):`);
  for (const c of exemplo.chamadas) console.log(`  ${seg(c.inicio).padStart(8)}  ${c.caminho}`);
  const daVitrine = exemplo.chamadas.find((c) => /\/vitrine$/.test(c.caminho));
  const quadro = exemplo.primeiroQuadro;
  // The app's first frame is the better yardstick, as the splash may already have caused the first
  // paint. Without a recorded frame the comparison falls back to FCP.
  if (daVitrine && quadro != null) {
    console.log(`  primeiro quadro do app em ${seg(quadro)}: a vitrine ${daVitrine.inicio < quadro ? 'sai antes dele' : 'sai DEPOIS dele'}`);
  } else if (daVitrine && exemplo.fcp != null) {
    console.log(`  a vitrine ${daVitrine.inicio < exemplo.fcp ? 'sai antes' : 'sai DEPOIS'} da primeira pintura`);
  }
  // The set merges messages repeated across runs; the output is then cut to 10 messages of 300
  // characters.
  const erros = [...new Set(doApp.flatMap((m) => m.erros))];
  if (erros.length > 0) console.log(`\nErros no console do app:\n${erros.slice(0, 10).map((e) => `  ${e.slice(0, 300)}`).join('\n')}`);
  console.log('\nChamadas à API por passo (sem limitação):');
  for (const p of passos) console.log(`  ${p.nome.padEnd(14)} ${String(p.pedidos.length).padStart(2)}  ${p.pedidos.join(', ')}`);
  // Here higher is better, unlike the ratios in the table: 900 against 3000 requests per second
  // gives 0.30 and meets the goal.
  const razao = vitrine / configuracao;
  console.log(
    `\nGET da vitrine: ${vitrine.toFixed(0)} req/s; GET configuracao: ${configuracao.toFixed(0)} req/s; razão ${razao.toFixed(2)}${razao >= 0.3 ? ' ≥ 0.3 ok' : ' < 0.3 FORA DA META'}`,
  );
}
