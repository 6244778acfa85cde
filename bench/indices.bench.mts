// The per-town indexes of a town the size of the scale benchmark's (48,800
// products over 98 stores): how long the list and search indexes take to
// build, how much memory each keeps, and the longest the event loop waits
// while one is built for a request. Not part of `npm test`.
//
//   npm run bench:indices [-- --pasta=/tmp/x]
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { abrirBanco } from '@/server/src/banco';
import { dadosSobreSqlite, type Dados } from '@/server/src/dados/index';
import { indiceDaCidade as indiceDaBusca } from '@/server/src/busca/indice';
import { construirIndice, indiceDaCidade as indiceDaLista } from '@/server/src/lista/indice';

import { gerarCatalogo, TAMANHO_CHEIO } from './escala/gerar';

setFlagsFromString('--expose-gc');
const coletar = runInNewContext('gc') as () => void;

const pasta = process.argv.find((a) => a.startsWith('--pasta='))?.split('=')[1] ?? tmpdir();
const tamanho = { ...TAMANHO_CHEIO, cidades: 1, usuarios: 1000, pedidos: 1000 };
const arquivo = path.join(pasta, `tuvalenzo-indices-${tamanho.produtosPorCidade}.db`);
if (!existsSync(arquivo)) console.log(`Gerando uma cidade em ${arquivo}…`);
gerarCatalogo(arquivo, tamanho, () => {});
const banco = abrirBanco(arquivo);
const dados = dadosSobreSqlite(banco);
const cidadeId = 'c-0';
const produtos = banco.prepare('SELECT count(*) FROM produtos p JOIN lojas l ON l.id = p.loja_id WHERE l.cidade_id = ?').pluck().get(cidadeId);

const mediana = (lista: number[]) => [...lista].sort((a, b) => a - b)[Math.floor(lista.length / 2)];

/** Heap kept by what `fazer` returns, after collecting the garbage on both sides. */
async function memoria(fazer: () => Promise<unknown> | unknown): Promise<number> {
  coletar();
  const antes = process.memoryUsage().heapUsed;
  const guardado = await fazer();
  coletar();
  const depois = process.memoryUsage().heapUsed;
  if (!guardado) throw new Error('nothing built');
  return (depois - antes) / 1024 / 1024;
}

/** The longest gap between ticks of a 1 ms timer while `fazer` runs. */
async function maiorEspera(fazer: () => Promise<unknown>): Promise<number> {
  let ultima = performance.now();
  let maior = 0;
  const relogio = setInterval(() => {
    const agora = performance.now();
    maior = Math.max(maior, agora - ultima);
    ultima = agora;
  }, 1);
  await new Promise((pronto) => setTimeout(pronto, 5));
  ultima = performance.now();
  await fazer();
  clearInterval(relogio);
  return Math.max(maior, performance.now() - ultima);
}

// A product's name written back as it is moves the town's counters, so the next call builds afresh.
const primeiro = banco.prepare('SELECT p.id FROM produtos p JOIN lojas l ON l.id = p.loja_id WHERE l.cidade_id = ? LIMIT 1').pluck().get(cidadeId);
const mudar = banco.prepare('UPDATE produtos SET nome = nome WHERE id = ?');
const outra = () => {
  mudar.run(primeiro);
  return cidadeId;
};

console.log(`cidade de ${produtos} produtos`);
for (const [nome, obter, deOutroBanco] of [
  ['lista', (id: string) => indiceDaLista(dados, id), (d: Dados) => indiceDaLista(d, cidadeId)],
  ['busca', (id: string) => indiceDaBusca(dados, id), (d: Dados) => indiceDaBusca(d, cidadeId)],
] as const) {
  const tempos: number[] = [];
  const esperas: number[] = [];
  for (let i = 0; i < 5; i++) {
    outra();
    const inicio = performance.now();
    esperas.push(await maiorEspera(() => obter(cidadeId)));
    tempos.push(performance.now() - inicio);
  }
  // Indexes are kept per data handle: a second handle on the same file keeps one more.
  const segundo = abrirBanco(arquivo);
  const mb = await memoria(() => deOutroBanco(dadosSobreSqlite(segundo)));
  segundo.close();
  console.log(
    `índice da ${nome}: montado em ${mediana(tempos).toFixed(0)} ms (mediana de 5), guarda ${mb.toFixed(1)} MB, maior espera do laço de eventos ${mediana(esperas).toFixed(0)} ms`,
  );
}
const sincrono: number[] = [];
for (let i = 0; i < 3; i++) {
  const inicio = performance.now();
  await construirIndice(dados, cidadeId);
  sincrono.push(performance.now() - inicio);
}
console.log(`índice da lista montado de uma vez: ${mediana(sincrono).toFixed(0)} ms`);
banco.close();
