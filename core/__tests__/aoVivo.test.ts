/*
 * Checks the frame parser on plain strings, then the live stream against a fake request object.
 * Each request the stream makes lands in a shared static list, which the tests index to feed text,
 * break the connection and count reconnections. Timers are faked while setImmediate stays real, so
 * a test advances the clock first and then lets pending promises settle before it looks at the
 * list.
 */
import { abrirAoVivo, aoVivoLigado, ESPERAS_PARA_VOLTAR_MS, lerQuadros } from '../aoVivo';

jest.mock('../token', () => ({ lerToken: jest.fn(async () => 'tok-1') }));

/** Stands in for the platform's XMLHttpRequest: the test feeds the response text. */
class XhrFalso {
  static feitos: XhrFalso[] = [];
  cabecalhos: Record<string, string> = {};
  url = '';
  status = 0;
  responseText = '';
  abortado = false;
  onprogress: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onload: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    XhrFalso.feitos.push(this);
  }
  open(_m: string, url: string) {
    this.url = url;
  }
  setRequestHeader(nome: string, valor: string) {
    this.cabecalhos[nome] = valor;
  }
  send() {}
  abort() {
    this.abortado = true;
    this.onabort?.();
  }
  /**
   * Appends rather than replaces: as in a real request, responseText holds everything received so
   * far, so the reader has to pick out the new part.
   */
  chegar(texto: string) {
    this.status = 200;
    this.responseText += texto;
    this.onprogress?.();
  }
}

/**
 * The token arrives through a promise, so a request is made only after pending promises have run;
 * without this wait the list would still lack it.
 */
const esperarConexao = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  XhrFalso.feitos = [];
  (globalThis as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = XhrFalso;
});

describe('reading server-sent frames', () => {
  // Columns are name, input, expected frames and leftover text. A frame counts once its blank line
  // arrives, so the half frame comes back whole as leftover.
  it.each([
    ['one whole frame', 'id: 7\nevent: status\ndata: {"a":1}\n\n', [{ id: '7', evento: 'status', dados: '{"a":1}' }], ''],
    ['a heartbeat and a half frame', ': batimento\n\nid: 8\nevent: pedido\ndata: {"p"', [], 'id: 8\nevent: pedido\ndata: {"p"'],
    ['CRLF line ends, no space after the colon', 'event:pronto\r\ndata:{}\r\n\r\n', [{ evento: 'pronto', dados: '{}' }], ''],
    ['the retry hint alone', 'retry: 3000\n\n', [], ''],
  ])('%s', (_caso, texto, quadros, resto) => {
    expect(lerQuadros(texto)).toEqual({ quadros, resto });
  });
});

describe('the live stream', () => {
  it('signs the stream, hands each event on, is up from "pronto" and comes back after a drop from the last id', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const avisos: [string, unknown][] = [];
    const fluxo = abrirAoVivo((nome, dados) => avisos.push([nome, dados]));
    await esperarConexao();
    const [primeiro] = XhrFalso.feitos;
    expect(primeiro.url).toMatch(/\/api\/app\/v1\/eventos$/);
    expect(primeiro.cabecalhos).toEqual({ Accept: 'text/event-stream', Authorization: 'Bearer tok-1' });

    primeiro.chegar('retry: 3000\n\nid: 4\nevent: pronto\ndata: {}\n\n');
    expect(aoVivoLigado()).toBe(true);
    // The last frame is cut inside its event name, and the next chunk completes it as "pedido"
    // with id 6, the id the reconnection must send.
    primeiro.chegar('id: 5\nevent: status\ndata: {"pedidoId":"p1","status":"READY"}\n\n: batimento\n\nid: 6\nevent: ped');
    primeiro.chegar('ido\ndata: {"pedidoId":"p1"}\n\n');
    expect(avisos).toEqual([
      ['pronto', {}],
      ['status', { pedidoId: 'p1', status: 'READY' }],
      ['pedido', { pedidoId: 'p1' }],
    ]);

    primeiro.onerror?.();
    expect(aoVivoLigado()).toBe(false);
    expect(XhrFalso.feitos).toHaveLength(1);
    jest.advanceTimersByTime(ESPERAS_PARA_VOLTAR_MS[0]);
    await esperarConexao();
    expect(XhrFalso.feitos[1].cabecalhos['Last-Event-ID']).toBe('6');

    fluxo.parar();
    expect(XhrFalso.feitos[1].abortado).toBe(true);
    // abort() fires onabort, so a stop mistaken for a drop would show up here as a third request.
    jest.advanceTimersByTime(60_000);
    await esperarConexao();
    expect(XhrFalso.feitos).toHaveLength(2);
    jest.useRealTimers();
  });

  it('waits longer after each failed try, and starts over once it is up again', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const fluxo = abrirAoVivo(() => undefined);
    await esperarConexao();
    // Pass i breaks request i: the count stays at i + 1 until one millisecond before the wait
    // ends, then becomes i + 2.
    for (const [i, ms] of ESPERAS_PARA_VOLTAR_MS.entries()) {
      XhrFalso.feitos[i].onerror?.();
      jest.advanceTimersByTime(ms - 1);
      await esperarConexao();
      expect(XhrFalso.feitos).toHaveLength(i + 1);
      jest.advanceTimersByTime(1);
      await esperarConexao();
      expect(XhrFalso.feitos).toHaveLength(i + 2);
    }
    const atual = XhrFalso.feitos.at(-1)!;
    atual.chegar('event: pronto\ndata: {}\n\n');
    atual.onerror?.();
    jest.advanceTimersByTime(ESPERAS_PARA_VOLTAR_MS[0]);
    await esperarConexao();
    // The loop left one request more than there are waits; this last one, after only the first
    // wait, shows that "pronto" reset the sequence.
    expect(XhrFalso.feitos).toHaveLength(ESPERAS_PARA_VOLTAR_MS.length + 2);
    fluxo.parar();
    jest.useRealTimers();
  });
});
