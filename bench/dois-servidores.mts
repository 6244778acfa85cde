// The proof that app servers can be run side by side: two server processes
// over one database (a throwaway PostgreSQL, or with --sqlite one SQLite
// file), a proxy that alternates requests between them, and the order road
// through it at the HTTP level: sign-in, cart, checkout with one key sent to
// both servers at once, the store moving the order, a courier delivering it,
// a rating; then the parts that only hold if the servers share their state:
// many customers ordering at once, banner impressions counted once per
// viewer, a per-account rate limit that two servers do not double. Prints
// what was checked and exits non-zero on any loss or double. Not part of
// `npm test`.
//
//   npm run prova:dois-servidores [-- --sqlite --clientes=40]
import { randomUUID } from 'node:crypto';

import type { BancoAberto } from '../server/src/dados/abrir';
import { criarBase, criarCliente, iniciarProxy, iniciarServidor, type Cliente, type Resposta, type ServidorDaProva } from './dois-servidores/servidores.mjs';

/**
 * Returns the text after the equals sign, or the default when the argument is absent. Callers that
 * need a number convert it themselves.
 */
const argumento = (nome: string, padrao: string) =>
  process.argv.find((a) => a.startsWith(`--${nome}=`))?.split('=')[1] ?? padrao;
const MOTOR = process.argv.includes('--sqlite') ? 'sqlite' : 'postgres';
const CLIENTES = Number(argumento('clientes', '40'));
/**
 * Each customer orders once per round, so 40 customers and 2 rounds must leave exactly 80 orders.
 */
const RODADAS = 2;

// The demo's review accounts, as `npm start` configures and prints them,
// plus one per concurrent customer of this run.
const CONTAS_DE_DEMONSTRACAO = '11999990000:123456,11999990001:654321,11999990002:246810,11999990003:135790';
const ANA = { telefone: '11999990001', codigo: '654321' };
const BRUNO_ENTREGADOR = { telefone: '11999990002', codigo: '246810' };
/**
 * Pads the index to seven digits, so customer 7 gets 11970000007. The wrong-code part uses
 * 11970009999 as a number without an account, which holds only while CLIENTES stays below 9,999.
 */
const telefoneDoCliente = (i: number) => `1197${String(i).padStart(7, '0')}`;
const codigoDoCliente = (i: number) => String(300000 + i);
/**
 * Creates one account more than there are customers. The extra one, at index CLIENTES, is kept for
 * the rate-limit part, where earlier requests would already have used up some of its allowance.
 */
const CONTAS = [CONTAS_DE_DEMONSTRACAO, ...Array.from({ length: CLIENTES + 1 }, (_, i) => `${telefoneDoCliente(i)}:${codigoDoCliente(i)}`)].join(',');
// The demo store whose staff code `npm start` prints.
const LOJA = 'l-tupa-lanchonete';
const CODIGO_DA_LOJA = 'balcao-123456';
// The per-account allowance of signed-in requests (the server's own numbers).
const RAJADA = 120;
/**
 * Together with RAJADA this sets the ceiling in the rate-limit part. Both must follow the servers'
 * settings, or that check compares against the wrong limit.
 */
const POR_SEGUNDO = 30;

const API = '/api/app/v1';
const BALCAO = '/api/loja/v1';

/**
 * One line of the final report. The text in parte is also the key by which the end of the run
 * finds out which expected parts were never reached.
 */
interface Conferido {
  parte: string;
  ok: boolean;
  detalhe: string;
}
const conferidos: Conferido[] = [];
/**
 * Records a result and prints it straight away, without throwing. A false condition is therefore
 * counted as a failure but does not stop the steps that follow it.
 */
const conferir = (parte: string, ok: boolean, detalhe: string) => {
  conferidos.push({ parte, ok, detalhe });
  console.log(`${ok ? 'ok     ' : 'FALHOU '} ${parte}: ${detalhe}`);
};
/** A part that throws is a failed part, and the run goes on with the next. */
async function parte(nome: string, fazer: () => Promise<void>) {
  try {
    await fazer();
  } catch (erro) {
    conferir(nome, false, erro instanceof Error ? erro.message.slice(0, 300) : String(erro));
  }
}

const resumo = (r: Resposta) => `${r.status} ${JSON.stringify(r.corpo).slice(0, 200)}`;
/**
 * Accepts any 2xx answer and turns a missing body into an empty object, so callers can read fields
 * without a null check. Other statuses throw, which ends the current part. Server indexes start at
 * 0 but are printed from 1.
 */
function exigir(r: Resposta, oQue: string): Record<string, unknown> {
  if (r.status < 200 || r.status >= 300) throw new Error(`${oQue}: ${resumo(r)} (servidor ${r.servidor + 1})`);
  return (r.corpo ?? {}) as Record<string, unknown>;
}
const contar = <T,>(lista: T[], f: (x: T) => boolean) => lista.filter(f).length;

/**
 * Signs in and returns the session token. Passing servidor pins the request to one server; leaving
 * it out lets the proxy choose.
 */
async function entrar(cliente: Cliente, conta: { telefone: string; codigo: string }, servidor?: number): Promise<string> {
  const r = exigir(await cliente.pedir('POST', `${API}/auth/revisao`, { corpo: conta, servidor }), `entrar com ${conta.telefone}`);
  return String(r.token);
}

/** The store and product every order of the run uses: open all day, taking delivery, pickup and cash. */
async function prepararLoja(aberto: BancoAberto) {
  const { dados } = aberto;
  // Written directly to the database, which both servers read. The settings remove what could
  // refuse an order for reasons unrelated to the proof, such as a pause or a minimum amount.
  await dados
    .updateTable('lojas')
    .set({ pausada: 0, pedido_minimo_cents: 0, mesa_automatica: 0, aceita_retirada: 1, aceita_dinheiro: 1, ativa: 1 })
    .where('id', '=', LOJA)
    .execute();
  // The existing hours go first, so that the seven all-day rows, 0 to 1,440 minutes, are the only
  // ones left for this store.
  await dados.deleteFrom('horarios_das_lojas').where('loja_id', '=', LOJA).execute();
  await dados
    .insertInto('horarios_das_lojas')
    .values(Array.from({ length: 7 }, (_, dia) => ({ loja_id: LOJA, dia, abre: 0, fecha: 1440 })))
    .execute();
  // Picks a product that can be ordered with nothing but its id: not sold by weight, no
  // prescription, no age limit and no option group that demands a choice. Ordering by id makes the
  // pick repeatable, and finding none throws.
  const produto = await dados
    .selectFrom('produtos as p')
    .select(['p.id', 'p.preco_cents'])
    .where('p.loja_id', '=', LOJA)
    .where('p.disponivel', '=', 1)
    .where('p.por_peso', '=', 0)
    .where('p.receita', '=', 'NONE')
    .where('p.maior_de_idade', '=', 0)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('grupos_de_opcoes as g').select('g.id').whereRef('g.produto_id', '=', 'p.id').where('g.minimo', '>', 0))),
    )
    .orderBy('p.id')
    .executeTakeFirstOrThrow();
  // The city and coordinates are returned with the product because the delivery address is later
  // placed next to the store.
  const loja = await dados.selectFrom('lojas').select(['cidade_id', 'latitude', 'longitude']).where('id', '=', LOJA).executeTakeFirstOrThrow();
  return { produtoId: produto.id, ...loja };
}

const inicio = performance.now();
console.log(`Prova: dois servidores sobre ${MOTOR === 'sqlite' ? 'um arquivo SQLite' : 'um PostgreSQL'}, ${CLIENTES} clientes ao mesmo tempo`);
const base = await criarBase(MOTOR);
/**
 * These are declared outside the try so that the finally block can close whatever had been created
 * when something threw.
 */
const servidores: ServidorDaProva[] = [];
let aberto: BancoAberto | undefined;
let proxy: Awaited<ReturnType<typeof iniciarProxy>> | undefined;
let cliente: Cliente | undefined;
try {
  const ambiente = {
    DEMO_DATA: 'true',
    DEMO_MODE: 'false',
    REVIEW_ACCOUNTS: CONTAS,
    STORE_ACCESS_CODES: `${LOJA}:${CODIGO_DA_LOJA}`,
  };
  // Both at once: the first to take the start-up lock migrates and seeds, the other finds it done.
  const partidas = await Promise.allSettled([0, 1].map((i) => iniciarServidor(base, i, ambiente)));
  // Both outcomes are awaited without throwing, so if one server fails to start the other is still
  // registered here and gets stopped at the end.
  for (const p of partidas) if (p.status === 'fulfilled') servidores.push(p.value);
  const recusas = partidas.flatMap((p) => (p.status === 'rejected' ? [String((p.reason as Error).message)] : []));
  conferir('dois servidores partindo juntos', recusas.length === 0, recusas.length === 0 ? `portas ${servidores.map((s) => s.porta).join(' e ')}` : recusas.join(' | ').slice(0, 600));
  // Jumps to the outer catch, which records the interruption. The parts skipped this way are added
  // to the report as not run.
  if (servidores.length < 2) throw new Error('sem os dois servidores, nada mais a provar');

  // A separate connection to the servers' database. It lets the proof count stored rows itself
  // instead of relying only on what the servers answer.
  aberto = base.abrir();
  const migracoes = await aberto.dados.selectFrom('migracoes').select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const lojasDaDemo = await aberto.dados.selectFrom('lojas').select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  conferir('migrado e semeado uma vez', Number(migracoes.n) > 0 && Number(lojasDaDemo.n) > 0, `${migracoes.n} passos de migração, ${lojasDaDemo.n} lojas`);
  const loja = await prepararLoja(aberto);

  proxy = await iniciarProxy(servidores.map((s) => s.porta));
  cliente = criarCliente(proxy.porta);
  // A constant copy, because TypeScript does not keep the narrowed type of a reassignable variable
  // inside the callbacks below.
  const c = cliente;
  const dados = aberto.dados;

  // ---- the order road, one customer ----
  let pedidoId = '';
  // The tokens and the order id live outside the parts because later parts continue with what
  // earlier ones produced. An order id that is still empty makes the dependent parts fail at once
  // with a clear message.
  let tokenDaAna = '';
  let tokenDoBruno = '';
  await parte('entrada com as contas de revisão', async () => {
    tokenDaAna = await entrar(c, ANA, 0);
    tokenDoBruno = await entrar(c, BRUNO_ENTREGADOR, 1);
    // Ana signed in on server index 0 and is read back on index 1, so this succeeds only if the
    // session is known to both.
    const eu = exigir(await c.pedir('GET', `${API}/eu`, { token: tokenDaAna, servidor: 1 }), 'eu pelo outro servidor');
    conferir('entrada com as contas de revisão', true, `sessão aberta no servidor 1 vale no 2 (${String((eu.usuario as { nome?: string } | undefined)?.nome ?? eu.nome ?? 'ok')})`);
  });

  await parte('carrinho', async () => {
    exigir(await c.pedir('POST', `${API}/carrinho/itens`, { token: tokenDaAna, servidor: 0, corpo: { lojaId: LOJA, item: { produtoId: loja.produtoId, quantidade: 2 } } }), 'pôr no carrinho');
    const carrinho = exigir(await c.pedir('GET', `${API}/carrinho`, { token: tokenDaAna, servidor: 1 }), 'ver o carrinho');
    // The answer is searched as text, so the check does not depend on where in the cart the
    // product id appears.
    const texto = JSON.stringify(carrinho);
    conferir('carrinho', texto.includes(loja.produtoId), 'posto pelo servidor 1, visto pelo servidor 2');
  });

  await parte('pedido com a mesma chave nos dois servidores', async () => {
    // The address sits 0.002 degrees from the store on each axis, roughly 220 m in latitude, to
    // keep it close by. When the store has no coordinates they are left out of the request.
    const endereco = exigir(
      await c.pedir('POST', `${API}/enderecos`, {
        token: tokenDaAna,
        corpo: {
          rua: 'Rua Prova',
          numero: '10',
          bairro: 'Centro',
          cidadeId: loja.cidade_id,
          ...(loja.latitude !== null && loja.longitude !== null ? { latitude: loja.latitude + 0.002, longitude: loja.longitude + 0.002 } : {}),
        },
      }),
      'guardar o endereço',
    );
    // Takes the id either from a nested endereco object or from the top level of the answer.
    const enderecoId = String((endereco.endereco as { id?: string } | undefined)?.id ?? endereco.id);
    const corpo = {
      chaveDeIdempotencia: randomUUID(),
      lojaId: LOJA,
      tipo: 'DELIVERY',
      enderecoId,
      formaDePagamento: 'CASH_ON_DELIVERY',
    };
    // Both requests carry the same body, and so the same key, and start without waiting for each
    // other. That creates the race in which two servers could each create an order.
    const [a, b] = await Promise.all([0, 1].map((servidor) => c.pedir('POST', `${API}/pedidos`, { token: tokenDaAna, corpo, servidor })));
    const pa = exigir(a, 'pedido no servidor 1');
    const pb = exigir(b, 'pedido no servidor 2');
    pedidoId = String(pa.id);
    // Matching answers alone would not prove a single order, so the stored row for the key is read
    // as well. There must be exactly one, pointing to the id that both servers returned.
    const linhas = await dados.selectFrom('chaves_de_idempotencia').select('pedido_id').where('chave', '=', corpo.chaveDeIdempotencia).execute();
    conferir(
      'pedido com a mesma chave nos dois servidores',
      pa.id === pb.id && linhas.length === 1 && linhas[0].pedido_id === pa.id,
      `respostas ${String(pa.id)} e ${String(pb.id)}, ${linhas.length} pedido(s) guardado(s) para a chave, nº ${String(pa.numero)}`,
    );
  });

  await parte('a loja move o pedido', async () => {
    if (!pedidoId) throw new Error('sem pedido');
    // The counter has its own sign-in and token, separate from the customer's. It is opened on
    // server index 1, while the first action below goes to index 0.
    const entrada = exigir(await c.pedir('POST', `${BALCAO}/entrar`, { corpo: { lojaId: LOJA, codigo: CODIGO_DA_LOJA }, servidor: 1 }), 'entrar no balcão');
    const token = String(entrada.token);
    const passos = ['aceitar', 'preparar', 'pronto'];
    // The order of the steps matters, as each one moves the order on from the state the previous
    // one left. With i % 2 they go to servers 0, 1 and 0, so each server has to see the other's
    // change.
    for (const [i, acao] of passos.entries()) {
      exigir(await c.pedir('POST', `${BALCAO}/pedidos/${pedidoId}/${acao}`, { token, servidor: i % 2 }), `balcão: ${acao}`);
    }
    const visto = exigir(await c.pedir('GET', `${API}/pedidos/${pedidoId}`, { token: tokenDaAna }), 'o cliente vê o pedido');
    conferir('a loja move o pedido', visto.status === 'READY', `aceitar, preparar e pronto alternando os servidores; o cliente vê ${String(visto.status)}`);
  });

  await parte('o entregador aceita e entrega', async () => {
    if (!pedidoId) throw new Error('sem pedido');
    // The courier goes online through one server and reads the panel through the other. The ride
    // must be listed there before the acceptance is tried.
    exigir(await c.pedir('POST', `${API}/entregador/disponibilidade`, { token: tokenDoBruno, corpo: { online: true }, servidor: 0 }), 'ficar disponível');
    const painel = exigir(await c.pedir('GET', `${API}/entregador/painel`, { token: tokenDoBruno, servidor: 1 }), 'ver o painel');
    const oferecida = (painel.disponiveis as { id: string }[] | undefined)?.some((corrida) => corrida.id === pedidoId);
    if (!oferecida) throw new Error(`a corrida não aparece no painel: ${JSON.stringify(painel).slice(0, 200)}`);
    // Accepted twice at once through both servers: one courier, one ride.
    const aceites = await Promise.all([0, 1].map((servidor) => c.pedir('POST', `${API}/entregador/corridas/${pedidoId}/aceitar`, { token: tokenDoBruno, corpo: { tipo: 'pedido' }, servidor })));
    // One success is enough, since the second acceptance may be refused or answered as a repeat.
    // Whether the ride was doubled is judged later by the number of earnings rows.
    if (!aceites.some((r) => r.status === 200)) throw new Error(`nenhum aceite valeu: ${aceites.map(resumo).join(' | ')}`);
    // Pickup and delivery are sent in sequence to different servers, so the second must already
    // see the first one's status.
    exigir(await c.pedir('POST', `${API}/entregador/corridas/${pedidoId}/avancar`, { token: tokenDoBruno, corpo: { tipo: 'pedido', status: 'PICKED_UP' }, servidor: 0 }), 'pegar o pedido');
    exigir(await c.pedir('POST', `${API}/entregador/corridas/${pedidoId}/avancar`, { token: tokenDoBruno, corpo: { tipo: 'pedido', status: 'DELIVERED' }, servidor: 1 }), 'entregar');
    const visto = exigir(await c.pedir('GET', `${API}/pedidos/${pedidoId}`, { token: tokenDaAna }), 'o cliente vê o pedido');
    // A ride credited twice would show up here as two rows even though the customer sees a normal
    // delivery.
    const ganhos = await dados.selectFrom('ganhos_dos_entregadores').select('pedido_id').where('pedido_id', '=', pedidoId).execute();
    conferir(
      'o entregador aceita e entrega',
      visto.status === 'DELIVERED' && ganhos.length === 1,
      `aceites ao mesmo tempo: ${aceites.map((r) => r.status).join(' e ')}; o cliente vê ${String(visto.status)}; ${ganhos.length} ganho(s) da corrida`,
    );
  });

  await parte('avaliação', async () => {
    if (!pedidoId) throw new Error('sem pedido');
    const corpo = { notaDaLoja: 5, comentarioDaLoja: 'Chegou quentinho.', notaDoEntregador: 5 };
    // The same rating goes to both servers at once. At least one must accept it, and the table
    // must end with a single row for the order.
    const respostas = await Promise.all([0, 1].map((servidor) => c.pedir('POST', `${API}/pedidos/${pedidoId}/avaliar`, { token: tokenDaAna, corpo, servidor })));
    const guardadas = await dados.selectFrom('avaliacoes_dos_pedidos').selectAll().where('pedido_id', '=', pedidoId).execute();
    conferir(
      'avaliação',
      respostas.some((r) => r.status === 200) && guardadas.length === 1,
      `enviada aos dois ao mesmo tempo: ${respostas.map((r) => r.status).join(' e ')}; ${guardadas.length} avaliação guardada`,
    );
  });

  // ---- many customers at once ----
  await parte('muitos clientes pedindo juntos', async () => {
    // All customers sign in before the clock starts, so the orders per second do not include the
    // sign-ins.
    const tokens = await Promise.all(Array.from({ length: CLIENTES }, (_, i) => entrar(c, { telefone: telefoneDoCliente(i), codigo: codigoDoCliente(i) })));
    const chaves: string[] = [];
    const divergentes: string[] = [];
    const falhas: string[] = [];
    const ids = new Set<string>();
    const inicioDosPedidos = performance.now();
    for (let rodada = 0; rodada < RODADAS; rodada++) {
      // Customers run concurrently within a round, but the next round waits for all of them. A
      // customer therefore never has carts from two rounds open at once.
      await Promise.all(
        tokens.map(async (token) => {
          const posto = await c.pedir('POST', `${API}/carrinho/itens`, { token, corpo: { lojaId: LOJA, item: { produtoId: loja.produtoId } } });
          // Notes the failure and leaves only this customer's turn, while the others carry on. The
          // void discards the number that push returns.
          if (posto.status !== 200) return void falhas.push(`carrinho ${resumo(posto)}`);
          const corpo = { chaveDeIdempotencia: randomUUID(), lojaId: LOJA, tipo: 'PICKUP', formaDePagamento: 'CASH_ON_DELIVERY', nome: 'Cliente da Prova' };
          // The key is kept before the order is sent, so an order that was stored but answered
          // with an error is still found in the count below.
          chaves.push(corpo.chaveDeIdempotencia);
          // The app's retry after a lost answer, landing on the other server while the first still works.
          const [a, b] = await Promise.all([0, 1].map((servidor) => c.pedir('POST', `${API}/pedidos`, { token, corpo, servidor })));
          if (a.status !== 200 || b.status !== 200) return void falhas.push(`pedido ${resumo(a.status !== 200 ? a : b)}`);
          // Equal ids add one entry to the set and different ids add two. A doubled order thus
          // shows both in divergentes and in a set larger than expected.
          const [ia, ib] = [String((a.corpo as { id: string }).id), String((b.corpo as { id: string }).id)];
          if (ia !== ib) divergentes.push(`${ia}/${ib}`);
          ids.add(ia).add(ib);
        }),
      );
    }
    const segundos = (performance.now() - inicioDosPedidos) / 1000;
    // Looks up the orders through the keys sent in this part, which leaves Ana's order out. The
    // fallback list keeps the IN condition from being empty when no key was sent.
    const guardados = await dados
      .selectFrom('pedidos')
      .innerJoin('chaves_de_idempotencia', 'chaves_de_idempotencia.pedido_id', 'pedidos.id')
      .select(['pedidos.id', 'pedidos.numero', 'chaves_de_idempotencia.chave'])
      .where('chaves_de_idempotencia.chave', 'in', chaves.length > 0 ? chaves : [''])
      .execute();
    const numeros = new Set(guardados.map((p) => p.numero));
    const porChave = new Set(guardados.map((p) => p.chave));
    // Numbers are compared over the whole table, not just this part's orders. With 83 orders and
    // 82 distinct numbers, repetidos is 1.
    const todosOsNumeros = await dados.selectFrom('pedidos').select('numero').execute();
    const repetidos = todosOsNumeros.length - new Set(todosOsNumeros.map((p) => p.numero)).size;
    const esperados = CLIENTES * RODADAS;
    // The counts catch opposite errors: too few stored orders means a loss, while extra ids or
    // repeated numbers mean a double. With the defaults each of the three totals must be exactly
    // 80.
    conferir(
      'muitos clientes pedindo juntos',
      falhas.length === 0 && divergentes.length === 0 && guardados.length === esperados && porChave.size === esperados && ids.size === esperados && repetidos === 0,
      `${esperados} chaves, cada uma enviada aos dois: ${guardados.length} pedidos guardados, ${numeros.size} números distintos (${repetidos} repetidos no banco), ` +
        `${divergentes.length} chaves com respostas diferentes, ${falhas.length} falhas; ${(esperados / segundos).toFixed(0)} pedidos/s` +
        (falhas.length > 0 ? `; ex.: ${falhas[0]}` : ''),
    );
  });

  await parte('impressões e cliques de banner', async () => {
    const banner = await dados
      .selectFrom('banners')
      .select('id')
      .where('cidade_id', '=', loja.cidade_id)
      .where('ativo', '=', 1)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // A sum over no rows is null, which becomes 0 here. Number also covers drivers that return
    // sums as text.
    const somar = async () => {
      const r = await dados
        .selectFrom('contagem_de_banners')
        .select(({ fn }) => [fn.sum<number>('impressoes').as('impressoes'), fn.sum<number>('cliques').as('cliques')])
        .where('banner_id', '=', banner.id)
        .executeTakeFirstOrThrow();
      return { impressoes: Number(r.impressoes ?? 0), cliques: Number(r.cliques ?? 0) };
    };
    // Taken before the events so that only the increase is checked, whatever the banner had
    // already counted.
    const antes = await somar();
    // Viewers: one signed out (its address), and signed-in customers on the same address.
    const espectadores: (string | undefined)[] = [undefined];
    // Customers 0 to 4 join the signed-out viewer, making six. Their accounts must exist, and
    // --clientes should be at least 5 so that none of them is the account kept for the rate limit.
    for (let i = 0; i < 5; i++) espectadores.push(await entrar(c, { telefone: telefoneDoCliente(i), codigo: codigoDoCliente(i) }));
    // Six viewers, two events and six repeats make 72 simultaneous requests, with three of every
    // six going to each server. Only the first of each group may count, so each total should rise
    // by 6, not 36.
    const respostas = await Promise.all(
      espectadores.flatMap((token) =>
        ['impressao', 'clique'].flatMap((evento) =>
          Array.from({ length: 6 }, (_, vez) => c.pedir('POST', `${API}/banners/${banner.id}/${evento}`, { token, servidor: vez % 2 })),
        ),
      ),
    );
    const depois = await somar();
    // Repeats must be answered with 204 as well. A viewer's second impression is left uncounted,
    // not refused.
    const recusadas = contar(respostas, (r) => r.status !== 204);
    const [impressoes, cliques] = [depois.impressoes - antes.impressoes, depois.cliques - antes.cliques];
    conferir(
      'impressões e cliques de banner',
      recusadas === 0 && impressoes === espectadores.length && cliques === espectadores.length,
      `${espectadores.length} espectadores, cada um 6 vezes por evento pelos dois servidores: +${impressoes} impressões, +${cliques} cliques (esperado +${espectadores.length} cada), ${recusadas} recusadas`,
    );
  });

  await parte('limite por conta não dobra', async () => {
    const token = await entrar(c, { telefone: telefoneDoCliente(CLIENTES), codigo: codigoDoCliente(CLIENTES) });
    // Three times the burst, 360 requests by these numbers, so that the allowance runs out while
    // requests are still being sent.
    const total = 3 * RAJADA;
    const comeco = performance.now();
    const respostas: Resposta[] = [];
    let proxima = 0;
    // The 48 loops share one counter. Testing and raising it happen with no await between them, so
    // exactly total requests are sent however the answers interleave.
    await Promise.all(
      Array.from({ length: 48 }, async () => {
        while (proxima < total) {
          proxima++;
          respostas.push(await c.pedir('GET', `${API}/favoritos`, { token }));
        }
      }),
    );
    const segundos = (performance.now() - comeco) / 1000;
    const aceitas = contar(respostas, (r) => r.status === 200);
    const limitadas = contar(respostas, (r) => r.status === 429);
    // One shared bucket allows the burst plus what refilled while the requests ran.
    const teto = RAJADA + Math.ceil(POR_SEGUNDO * segundos) + 1;
    // Over 1.5 s the ceiling is 120 + 45 + 1 = 166, while two separate buckets could let through
    // 240 from their bursts alone. Some requests must be limited, and any status other than 200 or
    // 429 breaks the sum and fails the part.
    conferir(
      'limite por conta não dobra',
      limitadas > 0 && aceitas <= teto && aceitas + limitadas === total,
      `${total} pedidos de uma conta em ${segundos.toFixed(2)} s pelos dois servidores: ${aceitas} aceitos (teto de um balde: ${teto}; dois baldes dariam até ${2 * RAJADA}), ${limitadas} limitados, ${total - aceitas - limitadas} outras`,
    );
  });

  await parte('códigos errados contam uma vez', async () => {
    // Not a review account: every code is wrong. The number and address pair
    // gets its first wrong codes answered, then has to wait.
    const respostas: Resposta[] = [];
    const comeco = performance.now();
    // Sent one at a time, unlike the other races, because the result depends on the order. Each
    // server receives four attempts, so neither could reach the expected split from its own count
    // alone.
    for (let i = 0; i < 8; i++) respostas.push(await c.pedir('POST', `${API}/auth/revisao`, { corpo: { telefone: '11970009999', codigo: '000000' }, servidor: i % 2 }));
    const segundos = (performance.now() - comeco) / 1000;
    // Any answer other than 429 counts as a code that was evaluated. A shared count answers three
    // and holds back five; separate counts would answer three on each server, six in total.
    const avaliadas = contar(respostas, (r) => r.status !== 429);
    const esperaram = contar(respostas, (r) => r.status === 429);
    // The first wait is 2 s: on a machine so slow that the eight take
    // longer, one more may be answered; two counters would answer six.
    conferir(
      'códigos errados contam uma vez',
      avaliadas + esperaram === 8 && (avaliadas === 3 || (segundos >= 2 && avaliadas === 4)),
      `8 códigos errados alternando os servidores em ${segundos.toFixed(2)} s: ${avaliadas} respondidos como errados, ${esperaram} mandados esperar (esperado 3 e 5; contagens separadas dariam 6)`,
    );
  });

  // Guards the meaning of the whole run: if the proxy had sent everything to one server, the other
  // checks would prove nothing about two.
  conferir('os dois servidores atenderam', proxy.atendidas.every((n) => n > 0), `pelo proxy: ${proxy.atendidas.join(' e ')} respostas`);
} catch (erro) {
  conferir('prova interrompida', false, erro instanceof Error ? erro.message.slice(0, 600) : String(erro));
} finally {
  // The client, the proxy and the proof's own connection close before the servers behind them. The
  // optional calls skip whatever was never created.
  cliente?.fechar();
  await proxy?.parar();
  await aberto?.fechar();
  // Collected before the servers are stopped. From each output it keeps the last three log lines
  // of level 50 or 60, cut to 400 characters so that long entries do not bury the report.
  const erros = servidores.flatMap((s) =>
    s
      .saida()
      .split('\n')
      .filter((l) => /"level":(50|60)/.test(l))
      .slice(-3)
      .map((l) => `servidor ${s.indice + 1}: ${l.slice(0, 400)}`),
  );
  // The servers stop before the database they are using is taken away.
  await Promise.all(servidores.map((s) => s.parar()));
  await base.parar();
  if (conferidos.some((c) => !c.ok) && erros.length > 0) console.log(`\nÚltimos erros dos servidores:\n${erros.join('\n')}`);
}

// What the run never reached (a server that could not start) is listed too, as not proven.
const PARTES = [
  'dois servidores partindo juntos',
  'migrado e semeado uma vez',
  'entrada com as contas de revisão',
  'carrinho',
  'pedido com a mesma chave nos dois servidores',
  'a loja move o pedido',
  'o entregador aceita e entrega',
  'avaliação',
  'muitos clientes pedindo juntos',
  'impressões e cliques de banner',
  'limite por conta não dobra',
  'códigos errados contam uma vez',
  'os dois servidores atenderam',
];
// The names are compared as exact text, so renaming a part in its check means renaming it in this
// list too. Otherwise it is reported both under its new name and as not run.
for (const nome of PARTES) {
  if (!conferidos.some((c) => c.parte === nome)) conferidos.push({ parte: nome, ok: false, detalhe: 'não rodou' });
}
const largura = Math.max(...conferidos.map((c) => c.parte.length));
console.log(`\nDois servidores, ${MOTOR}, ${((performance.now() - inicio) / 1000).toFixed(1)} s:`);
// A part that never ran is told apart from one that failed by its detail text, which must match
// the one written in the loop above.
for (const c of conferidos) console.log(`  ${c.parte.padEnd(largura)}  ${c.ok ? 'ok' : c.detalhe === 'não rodou' ? 'NÃO RODOU' : 'FALHOU'}`);
const falhas = conferidos.filter((c) => !c.ok).length;
console.log(falhas === 0 ? 'Nada perdido nem dobrado.' : `${falhas} parte(s) falharam.`);
// Exits explicitly so that the status reaches the caller, and so that a handle left open cannot
// keep the process alive. Parts that did not run count as failures too.
process.exit(falhas === 0 ? 0 : 1);
