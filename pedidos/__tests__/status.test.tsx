/*
 * These tests pin the tables and rules that turn an order's status into something visible: its
 * step, its colours, the highlighted place on the track and how often the app asks the server
 * again. Pure functions are called directly, while the badge and the track are rendered and read
 * through their text or accessibility label. Statuses the app does not know are covered too, since
 * each of them still needs a colour and a place on the track.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { cores } from '@/ui/tema';

import { intervaloDaLista, intervaloDoPedido } from '../consulta';
import { SeloDoStatus } from '../SeloDoStatus';
import { etapasDoPedido, tomDoStatus } from '../status';
import { TrilhaDoPedido } from '../TrilhaDoPedido';

describe('order steps and tones', () => {
  it('has five delivery steps and four pickup steps, without "A caminho"', () => {
    expect(etapasDoPedido('DELIVERY').map((e) => e.rotulo)).toEqual(['Recebido', 'Preparando', 'Pronto', 'A caminho', 'Entregue']);
    expect(etapasDoPedido('PICKUP').map((e) => e.rotulo)).toEqual(['Recebido', 'Preparando', 'Pronto', 'Entregue']);
    // Several statuses can share a step. PENDING_PAYMENT and RECEIVED both belong to "Recebido",
    // so a move between them leaves the step unchanged.
    expect(etapasDoPedido('DELIVERY').map((e) => e.codigos)).toEqual([
      ['PENDING_PAYMENT', 'RECEIVED'],
      ['ACCEPTED', 'PREPARING'],
      ['READY'],
      ['OUT_FOR_DELIVERY'],
      ['DELIVERED'],
    ]);
  });

  // Yellow is the one background here that takes the dark text; the others use the light one. An
  // unknown status gets the same pair as RECEIVED.
  it.each([
    ['PENDING_PAYMENT', cores.noite, cores.amarelo],
    ['RECEIVED', cores.textoNaCor, cores.marcaEscura],
    ['OUT_FOR_DELIVERY', cores.textoNaCor, cores.marcaEscura],
    ['DELIVERED', cores.textoNaCor, cores.sucesso],
    ['CANCELLED', cores.textoNaCor, cores.textoFraco],
    ['REJECTED', cores.textoNaCor, cores.textoFraco],
    ['SOMETHING_NEW', cores.textoNaCor, cores.marcaEscura],
  ])('tone of %s', (status, texto, fundo) => {
    expect(tomDoStatus(status)).toEqual({ texto, fundo });
  });

  it('the badge shows the server label on the tone', () => {
    render(<SeloDoStatus status="PENDING_PAYMENT" rotulo="Aguardando pagamento" />);
    const texto = screen.getByText('Aguardando pagamento');
    // A style prop may be a nested array, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(texto.props.style).color).toBe(cores.noite);
  });
});

describe('the step track', () => {
  // The last column is the number of steps drawn, which depends on the order type and not on the
  // status: 5 for delivery, 4 for pickup.
  it.each<[string, 'DELIVERY' | 'PICKUP', string, number]>([
    ['PENDING_PAYMENT', 'DELIVERY', 'Recebido', 5],
    ['RECEIVED', 'DELIVERY', 'Recebido', 5],
    ['PREPARING', 'DELIVERY', 'Preparando', 5],
    ['OUT_FOR_DELIVERY', 'DELIVERY', 'A caminho', 5],
    ['DELIVERED', 'PICKUP', 'Entregue', 4],
    ['READY', 'PICKUP', 'Pronto', 4],
    // An unknown code counts as the first step.
    ['SOMETHING_NEW', 'DELIVERY', 'Recebido', 5],
  ])('%s of a %s order is at "%s"', (status, tipo, rotulo, passos) => {
    render(<TrilhaDoPedido status={status} tipo={tipo} />);
    const trilha = screen.getByLabelText(`Etapa: ${rotulo}`);
    // The track must have one direct child for each step. A wrapper or separator added among them
    // would change this count.
    expect(trilha.children).toHaveLength(passos);
  });
});

describe('polling intervals', () => {
  // The last row gives an inactive order the status that polls fastest. It must still answer
  // false, because `ativo` is tested before the status.
  it.each<[string, { ativo: boolean; status: string } | undefined, number | false]>([
    ['no record yet', undefined, false],
    ['an active order', { ativo: true, status: 'PREPARING' }, 10_000],
    ['an order on its way', { ativo: true, status: 'OUT_FOR_DELIVERY' }, 5_000],
    ['a delivered order', { ativo: false, status: 'DELIVERED' }, false],
    ['an inactive record whatever its status says', { ativo: false, status: 'OUT_FOR_DELIVERY' }, false],
  ])('order: %s', (_caso, pedido, intervalo) => {
    expect(intervaloDoPedido(pedido)).toBe(intervalo);
  });

  it('the list polls while any order is active', () => {
    // The polling rule reads only `ativo`, so the other fields are fillers that satisfy the type.
    const item = (ativo: boolean) => ({ id: 'p', numero: 1, status: 'X', rotuloDoStatus: 'X', ativo, criadoEm: '', totalCents: 0, loja: { nome: 'L' } });
    expect(intervaloDaLista(undefined)).toBe(false);
    expect(intervaloDaLista({ pedidos: [] })).toBe(false);
    expect(intervaloDaLista({ pedidos: [item(false), item(false)] })).toBe(false);
    // One active order is enough, wherever it stands in the list.
    expect(intervaloDaLista({ pedidos: [item(false), item(true)] })).toBe(15_000);
  });
});
