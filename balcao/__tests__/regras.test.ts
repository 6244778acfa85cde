/*
 * Checks the desk's pure rules without rendering or network: the column an order falls in, what
 * counts as new, the moves each status offers, and how weights, titles and hash addresses are read
 * or written. The current time is passed in as a fixed date, so results don't depend on when the
 * tests run.
 */
import { acoesDoPedido, chegaramAgora, etapaDoPedido, montarQuadro, novosSemAbrir, peso, tituloDaPagina } from '@/balcao/regras';
import { lerRota } from '@/balcao/rota';

/**
 * Months count from zero, so this is 2 March 2026, 15:00 local time. Local parts matter because
 * `montarQuadro` compares local calendar days.
 */
const AGORA = new Date(2026, 2, 2, 15, 0);
/**
 * Without `atualizado` the update time falls back to the creation time, then to `AGORA`, so an
 * order given only a creation date of yesterday also counts as last touched yesterday.
 */
const pedido = (id: string, status: string, o: { tipo?: 'DELIVERY' | 'PICKUP'; criado?: Date; atualizado?: Date } = {}) => ({
  id,
  status,
  tipo: o.tipo ?? ('DELIVERY' as const),
  criadoEm: (o.criado ?? AGORA).toISOString(),
  atualizadoEm: (o.atualizado ?? o.criado ?? AGORA).toISOString(),
});

describe('the board', () => {
  it.each([
    ['PENDING_PAYMENT', 'DELIVERY', 'novos'],
    ['RECEIVED', 'PICKUP', 'novos'],
    ['ACCEPTED', 'DELIVERY', 'preparo'],
    ['PREPARING', 'PICKUP', 'preparo'],
    ['READY', 'DELIVERY', 'prontos'],
    // A ready pickup waits for its customer: it has left the kitchen.
    ['READY', 'PICKUP', 'saida'],
    ['OUT_FOR_DELIVERY', 'DELIVERY', 'saida'],
    ['DELIVERED', 'PICKUP', 'concluidos'],
    ['REJECTED', 'DELIVERY', 'concluidos'],
    ['CANCELLED', 'DELIVERY', 'concluidos'],
  ] as const)('%s (%s) goes to %s', (status, tipo, etapa) => {
    expect(etapaDoPedido({ status, tipo })).toBe(etapa);
  });

  it('puts the newest first and keeps only the orders finished today', () => {
    const ontem = new Date(2026, 2, 1, 22, 0);
    // "velho" goes in before "novo", so the expected order appears only if the sort by creation
    // time really runs.
    const quadro = montarQuadro(
      [
        pedido('velho', 'RECEIVED', { criado: new Date(2026, 2, 2, 9, 0) }),
        pedido('novo', 'RECEIVED', { criado: new Date(2026, 2, 2, 14, 0) }),
        pedido('entregue-ontem', 'DELIVERED', { criado: ontem }),
        // Placed yesterday, finished this morning: it counts today.
        pedido('entregue-hoje', 'DELIVERED', { criado: ontem, atualizado: new Date(2026, 2, 2, 0, 30) }),
        // Still in progress from yesterday: it stays on the board.
        pedido('preparo-de-ontem', 'PREPARING', { criado: ontem }),
      ],
      AGORA,
    );
    expect(quadro.novos.map((p) => p.id)).toEqual(['novo', 'velho']);
    // "entregue-hoje" was created on 1 March but updated on 2 March at 00:30, so its update day
    // matches today; "entregue-ontem" has 1 March for both and is dropped.
    expect(quadro.concluidos.map((p) => p.id)).toEqual(['entregue-hoje']);
    expect(quadro.preparo.map((p) => p.id)).toEqual(['preparo-de-ontem']);
  });

  it('counts and rings only for new orders nobody opened, and not for those found at the first look', () => {
    const pedidos = [pedido('a', 'RECEIVED'), pedido('b', 'PENDING_PAYMENT'), pedido('c', 'ACCEPTED')];
    // "a" was opened and "c" is already in preparation, which leaves "b".
    expect(novosSemAbrir(pedidos, new Set(['a'])).map((p) => p.id)).toEqual(['b']);
    // Null means no earlier look, unlike an empty set, which would report both ids as arrivals.
    expect(chegaramAgora(null, ['a', 'b'])).toEqual([]);
    expect(chegaramAgora(new Set(['a']), ['d', 'a', 'e'])).toEqual(['d', 'e']);
  });

  it.each([
    [0, 'Balcão · Lanchonete'],
    [1, '(1) Pedido novo · Lanchonete'],
    [3, '(3) Pedidos novos · Lanchonete'],
  ])('titles the page for %i unopened orders', (n, titulo) => {
    expect(tituloDaPagina('Lanchonete', n)).toBe(titulo);
  });
});

describe('the moves of an order', () => {
  it.each([
    ['PENDING_PAYMENT', 'DELIVERY', 'PIX', ['confirmar-pagamento'], true],
    // A cash order waiting on nothing the store can confirm.
    ['PENDING_PAYMENT', 'DELIVERY', 'CASH_ON_DELIVERY', [], true],
    ['RECEIVED', 'DELIVERY', 'CASH_ON_DELIVERY', ['aceitar'], true],
    ['ACCEPTED', 'DELIVERY', 'PIX', ['preparar'], true],
    ['PREPARING', 'DELIVERY', 'PIX', ['pronto'], false],
    ['READY', 'DELIVERY', 'PIX', ['despachar'], false],
    ['READY', 'PICKUP', 'PIX', ['entregar'], false],
    ['OUT_FOR_DELIVERY', 'DELIVERY', 'PIX', ['entregar'], false],
    ['DELIVERED', 'DELIVERY', 'PIX', [], false],
  ] as const)('%s (%s, %s) offers %j', (status, tipo, formaDePagamento, acoes, podeRecusar) => {
    const r = acoesDoPedido({ status, tipo, formaDePagamento });
    // Compares the action ids only; a changed button label wouldn't fail here.
    expect(r.acoes.map((a) => a.acao)).toEqual(acoes);
    expect(r.podeRecusar).toBe(podeRecusar);
  });

  it.each([
    [350, '350 g'],
    [1000, '1 kg'],
    [1250, '1,25 kg'],
  ])('writes %i grams as %s', (gramas, texto) => {
    // 1250 / 1000 = 1.25, written with the Brazilian decimal comma; kilograms start at exactly
    // 1000.
    expect(peso(gramas)).toBe(texto);
  });
});

describe("the desk's addresses", () => {
  it.each([
    ['', { tela: 'quadro' }],
    ['#/', { tela: 'quadro' }],
    ['#/dia', { tela: 'dia' }],
    ['#/pedido/ped%2F1', { tela: 'pedido', id: 'ped/1' }],
    ['#/pedido/p1/imprimir', { tela: 'impressao', id: 'p1' }],
    ['#/pedido', { tela: 'quadro' }],
    ['#/pedido/%E0%A4%A', { tela: 'quadro' }],
  ])('reads %s', (hash, rota) => {
    // The encoded slash must come back inside the id, not split the path. The last case is a
    // broken percent escape, which `decodeURIComponent` throws on, and the board is expected
    // instead.
    expect(lerRota(hash)).toEqual(rota);
  });
});
