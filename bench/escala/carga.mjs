// One share of a load run, in a thread of its own so the load generator
// is never what limits the server: each client is a loop of requests on
// one kept-alive connection to 127.0.0.1, for a bounded time.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { porta, clientes, duracaoMs } = workerData;
const fim = Date.now() + duracaoMs;
const tempos = {};
const falhas = {};
const exemplos = {};
const anotar = (tipo, ms, status, corpo) => {
  (tempos[tipo] ??= []).push(ms);
  if (status >= 400 || status === 0) {
    falhas[`${tipo} ${status}`] = (falhas[`${tipo} ${status}`] ?? 0) + 1;
    exemplos[`${tipo} ${status}`] ??= String(corpo ?? '').slice(0, 160);
  }
};

function pedir(agente, metodo, caminho, token, corpo) {
  return new Promise((pronto) => {
    const texto = corpo === undefined ? undefined : JSON.stringify(corpo);
    const inicio = performance.now();
    const r = http.request(
      {
        host: '127.0.0.1',
        port: porta,
        method: metodo,
        path: `/api/app/v1/${caminho}`,
        agent: agente,
        headers: {
          accept: 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(texto ? { 'content-type': 'application/json' } : {}),
        },
      },
      (resposta) => {
        // The body is kept only for failures, to show why.
        let corpo = '';
        resposta.setEncoding('utf8');
        resposta.on('data', (c) => {
          if (resposta.statusCode >= 400 && corpo.length < 200) corpo += c;
        });
        resposta.on('end', () => pronto({ status: resposta.statusCode, ms: performance.now() - inicio, corpo }));
      },
    );
    r.setTimeout(30_000, () => r.destroy());
    r.on('error', () => pronto({ status: 0, ms: performance.now() - inicio }));
    r.end(texto);
  });
}

let serie = 0;
const sortear = (lista, n) => lista[n % lista.length];

async function cliente(c, indice) {
  const agente = new http.Agent({ keepAlive: true, maxSockets: 1 });
  let vez = indice * 7919;
  while (Date.now() < fim) {
    vez++;
    if (c.tipo === 'sonda') {
      const r = await pedir(agente, 'GET', 'configuracao');
      anotar('configuracao', r.ms, r.status);
      await new Promise((p) => setTimeout(p, 20));
      continue;
    }
    if (c.tipo === 'busca') {
      const r = await pedir(agente, 'GET', `cidades/${c.cidade}/busca?q=${encodeURIComponent(sortear(c.termos, vez))}`);
      anotar('busca', r.ms, r.status);
      continue;
    }
    if (c.tipo === 'pedido') {
      // One order per customer whose bag is ready; a client out of them stops.
      const pronto = c.prontos.pop();
      if (!pronto) break;
      const [token, lojaId] = pronto.split(' ');
      const r = await pedir(agente, 'POST', 'pedidos', token, {
        chaveDeIdempotencia: `bench-${process.pid}-${indice}-${++serie}-${Date.now()}`,
        lojaId,
        tipo: 'PICKUP',
        formaDePagamento: 'CASH_ON_DELIVERY',
        politicaDeSubstituicao: 'REMOVE_ITEM',
      });
      anotar('pedido', r.ms, r.status, r.corpo);
      continue;
    }
    const token = sortear(c.tokens, vez);
    const compra = sortear(c.compras, vez);
    // The mixed load: what a town's customers do, in rough proportions.
    const sorte = vez % 20;
    // Each block of twenty requests goes to one town, all kinds in it: every kind visits every town.
    const cidade = sortear(c.cidades, Math.floor(vez / 20));
    const [tipo, metodo, caminho, comToken, corpo] =
      sorte < 8
        ? ['vitrine', 'GET', `cidades/${cidade.slug}/vitrine`]
        : sorte < 12
          ? ['loja', 'GET', `cidades/${cidade.slug}/lojas/${sortear(cidade.lojas, vez)}`]
          : sorte < 16
            ? ['busca', 'GET', `cidades/${cidade.slug}/busca?q=${encodeURIComponent(sortear(c.termos, vez))}`]
            : sorte < 18
              ? ['lista', 'POST', `cidades/${cidade.slug}/pedir`, false, { texto: sortear(c.listas, vez) }]
              : sorte < 19
                ? ['carrinho', 'POST', 'carrinho/itens', true, { lojaId: compra.lojaId, item: { produtoId: compra.produtoId } }]
                : ['meus pedidos', 'GET', 'pedidos', true];
    const r = await pedir(agente, metodo, caminho, comToken ? token : undefined, corpo);
    anotar(tipo, r.ms, r.status, r.corpo);
  }
  agente.destroy();
}

await Promise.all(clientes.map((c, i) => cliente(c, i)));
parentPort.postMessage({ tempos, falhas, exemplos });
