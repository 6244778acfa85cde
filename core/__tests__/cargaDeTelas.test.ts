/*
 * Tests the hold that instalarCargaDeTelas puts around a loader kept as a property of an object. A
 * load that fails neither resolves nor rejects; it stays pending until tentarDeNovo, or an
 * 'online' event, loads it. The pending loads live in the module, not in the test's alvo, so they
 * are dropped after each test. The scripted loader decides each answer and records the paths asked
 * for.
 */
import { esquecerCargas, instalarCargaDeTelas, lerEstadoDaCarga, tentarDeNovo } from '../cargaDeTelas';

/** A script loader whose answers the test gives, one per call. */
function carregadorDeTeste() {
  const chamadas: string[] = [];
  const respostas: boolean[] = [];
  const carregar = jest.fn((caminho: string) => {
    chamadas.push(caminho);
    // With no answer queued, shift gives undefined and the load fails, so a test that queues
    // nothing starts out offline.
    return respostas.shift() ? Promise.resolve() : Promise.reject(new Error(`Loading module ${caminho} failed.`));
  });
  return { carregar, chamadas, responder: (...r: boolean[]) => respostas.push(...r) };
}

/**
 * A timer runs after the promise callbacks already queued, so settled loads have reached their
 * handlers by then.
 */
const esvaziarFila = () => new Promise((r) => setTimeout(r, 0));

afterEach(esquecerCargas);

describe('screens whose code fails to load', () => {
  it('wait for a retry instead of failing, and load when a retry works', async () => {
    const alvo: Record<string, unknown> = {};
    const { carregar, chamadas, responder } = carregadorDeTeste();
    // The runtime sets its loader after the app's entry installed the hold.
    instalarCargaDeTelas(alvo, 'carregar', null);
    alvo.carregar = carregar;
    // Read back from alvo on purpose: this has to be the wrapped loader, even though the plain one
    // was assigned after the installation.
    const carregarTela = alvo.carregar as (caminho: string) => Promise<void>;

    responder(true);
    await expect(carregarTela('/inicio.js')).resolves.toBeUndefined();
    expect(lerEstadoDaCarga().pendentes).toBe(0);

    // One failure for the first load and one for the first retry.
    responder(false, false);
    let chegou = false;
    let falhou = false;
    // Recorded through handlers, not awaited: a held load does not settle, so an await here would
    // hang.
    carregarTela('/loja.js').then(
      () => (chegou = true),
      () => (falhou = true),
    );
    await esvaziarFila();
    expect(lerEstadoDaCarga()).toEqual({ pendentes: 1, tentando: false });

    // Still offline: held again, nothing settles.
    await tentarDeNovo();
    expect(lerEstadoDaCarga()).toEqual({ pendentes: 1, tentando: false });
    expect([chegou, falhou]).toEqual([false, false]);

    responder(true);
    await tentarDeNovo();
    await esvaziarFila();
    expect([chegou, falhou]).toEqual([true, false]);
    expect(lerEstadoDaCarga().pendentes).toBe(0);
    // /loja.js appears three times: the first load, the failed retry and the one that worked.
    expect(chamadas).toEqual(['/inicio.js', '/loja.js', '/loja.js', '/loja.js']);
  });

  it('retries each held load once per try, even when tapped while a try is on its way', async () => {
    const alvo: Record<string, unknown> = {};
    const { carregar, chamadas, responder } = carregadorDeTeste();
    alvo.carregar = carregar;
    instalarCargaDeTelas(alvo, 'carregar', null);
    const carregarTela = alvo.carregar as (caminho: string) => Promise<void>;
    void carregarTela('/a.js');
    void carregarTela('/b.js');
    await esvaziarFila();
    expect(lerEstadoDaCarga().pendentes).toBe(2);

    // Answers follow the order of the held loads: /a.js succeeds and /b.js fails, which leaves 1
    // pending.
    responder(true, false);
    const vez = tentarDeNovo();
    expect(lerEstadoDaCarga().tentando).toBe(true);
    // Called while the first try is still running; it must not start another round, so chamadas
    // ends with two first loads and one retry of each.
    await tentarDeNovo();
    await vez;
    expect(lerEstadoDaCarga()).toEqual({ pendentes: 1, tentando: false });
    expect(chamadas).toEqual(['/a.js', '/b.js', '/a.js', '/b.js']);
  });

  it('are tried again when the browser says the connection is back', async () => {
    const alvo: Record<string, unknown> = {};
    const { carregar, responder } = carregadorDeTeste();
    alvo.carregar = carregar;
    // Stands in for the browser window; the other tests pass null and retry by hand.
    const janela = new EventTarget();
    instalarCargaDeTelas(alvo, 'carregar', janela);
    let chegou = false;
    void (alvo.carregar as (caminho: string) => Promise<void>)('/loja.js').then(() => (chegou = true));
    await esvaziarFila();
    responder(true);
    janela.dispatchEvent(new Event('online'));
    // dispatchEvent returns no promise to wait on, so the queue is given two turns for the retry
    // and the held load to settle.
    await esvaziarFila();
    await esvaziarFila();
    expect(chegou).toBe(true);
  });
});
