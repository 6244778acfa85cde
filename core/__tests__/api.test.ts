/*
 * Runs chamar and enviarImagem against a real HTTP server on the loopback address and checks both
 * ends: what reached the server and what the caller got back. The address comes from
 * servidor.origem through getters, filled in once the server listens, and the token comes from the
 * in-memory storage. A test sets the server's answer first, makes its call, then reads the last
 * received request or the caught ErroDaApi. Storage, received requests and the answer go back to
 * their starting state before each test.
 */
import { chamar, enviarImagem } from '../api';
import { ErroDaApi } from '../erro';
import { armazemFalso, json, servidorDeTeste } from './apoio';

jest.mock('../armazenamento', () => jest.requireActual('./apoio').moduloDeArmazenamentoFalso());

const servidor = { origem: 'http://127.0.0.1:1' };
// Getters, not plain strings: the port is known only after beforeAll, so a value copied when the
// module loads would stay at port 1.
jest.mock('../url', () => ({
  get URL_DA_API() {
    return servidor.origem;
  },
  get BASE_DA_API() {
    return `${servidor.origem}/api/app/v1/`;
  },
}));

let http: Awaited<ReturnType<typeof servidorDeTeste>>;

beforeAll(async () => {
  http = await servidorDeTeste();
  servidor.origem = http.origem;
});
afterAll(() => http.fechar());
beforeEach(() => {
  armazemFalso.limpar();
  http.reiniciar();
});

/**
 * Needs at least one request since the last reiniciar; on an empty list it gives undefined and the
 * test breaks at the first property it reads.
 */
function ultimo() {
  return http.recebidos[http.recebidos.length - 1];
}

/**
 * Turns an expected rejection into a value to inspect. The throw sits after the try, so a call
 * that wrongly succeeds fails the test instead of landing in this catch.
 */
async function falhaDe(promessa: Promise<unknown>): Promise<ErroDaApi> {
  try {
    await promessa;
  } catch (erro) {
    expect(erro).toBeInstanceOf(ErroDaApi);
    return erro as ErroDaApi;
  }
  throw new Error('a chamada não falhou');
}

describe('chamar: the request', () => {
  it('a GET without a token sends only Accept', async () => {
    http.responderCom(json(200, { ok: true }));
    await expect(chamar('cidades')).resolves.toEqual({ ok: true });
    const pedido = ultimo();
    expect(pedido.metodo).toBe('GET');
    expect(pedido.caminho).toBe('/api/app/v1/cidades');
    expect(pedido.cabecalhos.accept).toBe('application/json');
    expect(pedido.cabecalhos['content-type']).toBeUndefined();
    expect(pedido.cabecalhos.authorization).toBeUndefined();
    expect(pedido.corpo.length).toBe(0);
  });

  it('a PATCH with a body sends the headers in order, drops absent members and keeps nulls', async () => {
    armazemFalso.valores.set('tuvalenzo.sessao', 'tok-123');
    http.responderCom(json(200, { nome: 'Ana' }));
    // JSON.stringify leaves out members that are undefined but writes null, so apelido vanishes
    // from the body while trocoParaCents arrives as null.
    await chamar('eu', { metodo: 'PATCH', corpo: { nome: 'Ana', apelido: undefined, trocoParaCents: null } });
    const pedido = ultimo();
    expect(pedido.metodo).toBe('PATCH');
    // Keeps the order on the wire and drops the headers the HTTP client adds by itself, such as
    // Host.
    const nossos = pedido.ordemDosCabecalhos.filter((n) => ['accept', 'content-type', 'authorization'].includes(n));
    expect(nossos).toEqual(['accept', 'content-type', 'authorization']);
    expect(pedido.cabecalhos['content-type']).toBe('application/json');
    expect(pedido.cabecalhos.authorization).toBe('Bearer tok-123');
    expect(JSON.parse(pedido.corpo.toString())).toEqual({ nome: 'Ana', trocoParaCents: null });
    expect(pedido.corpo.toString()).not.toContain('apelido');
  });

  it('a POST without a body sends no Content-Type and no body', async () => {
    http.responderCom((_p, r) => {
      r.writeHead(204);
      r.end();
    });
    await expect(chamar('auth/sair', { metodo: 'POST' })).resolves.toBeNull();
    expect(ultimo().cabecalhos['content-type']).toBeUndefined();
    expect(ultimo().corpo.length).toBe(0);
  });

  it('an unreadable storage sends the call without Authorization', async () => {
    // The token is stored first so that a missing Authorization can only come from the failed
    // read, not from an empty storage.
    armazemFalso.valores.set('tuvalenzo.sessao', 'tok-123');
    armazemFalso.falhar = true;
    http.responderCom(json(200, {}));
    await chamar('eu');
    expect(ultimo().cabecalhos.authorization).toBeUndefined();
  });
});

describe('chamar: answers and failures', () => {
  // Sends the body exactly as given, where json would serialise it; needed for HTML pages and
  // other bodies that do not parse.
  const texto = (status: number, corpo: string, tipo = 'text/html') => (_p: unknown, r: import('node:http').ServerResponse) => {
    r.writeHead(status, { 'Content-Type': tipo });
    r.end(corpo);
  };

  // A success status never turns into a failure because of its body: one that is empty or does not
  // parse gives null.
  it.each([
    ['204 without a body', texto(204, ''), null],
    ['200 with a body that is not JSON', texto(200, '<p>ok</p>'), null],
    ['200 with JSON', json(200, [1, 2]), [1, 2]],
  ])('%s gives its result', async (_nome, responder, esperado) => {
    http.responderCom(responder);
    await expect(chamar('x')).resolves.toEqual(esperado);
  });

  // The message depends on erro being a text, not on it being truthy: '' stays '' while null, a
  // list or HTML gives the general sentence. codigo is read on its own, so it survives even when
  // erro is missing.
  it.each([
    ['erro and codigo', json(409, { erro: 'Loja fechada', codigo: 'LOJA_FECHADA' }), 'Loja fechada', 409, 'LOJA_FECHADA'],
    ['an empty erro stays empty', json(400, { erro: '', codigo: 'X' }), '', 400, 'X'],
    ['a null erro falls back', json(400, { erro: null }), 'Algo deu errado. Tente de novo em instantes.', 400, undefined],
    ['codigo without erro', json(422, { codigo: 'SO_CODIGO' }), 'Algo deu errado. Tente de novo em instantes.', 422, 'SO_CODIGO'],
    ['an HTML page', texto(500, '<h1>Erro</h1>'), 'Algo deu errado. Tente de novo em instantes.', 500, undefined],
    ['a JSON list', json(500, ['erro']), 'Algo deu errado. Tente de novo em instantes.', 500, undefined],
    ['a 401', json(401, { erro: 'Entre de novo', codigo: 'NAO_AUTENTICADO' }), 'Entre de novo', 401, 'NAO_AUTENTICADO'],
  ])('a failure status with %s', async (_nome, responder, mensagem, status, codigo) => {
    http.responderCom(responder);
    const erro = await falhaDe(chamar('x'));
    expect(erro.message).toBe(mensagem);
    expect(erro.status).toBe(status);
    expect(erro.codigo).toBe(codigo);
  });

  // chamar only reports the 401; the caller still finds the token in storage afterwards.
  it('a 401 leaves the stored token alone', async () => {
    armazemFalso.valores.set('tuvalenzo.sessao', 'tok-123');
    http.responderCom(json(401, {}));
    await falhaDe(chamar('pedidos'));
    expect(armazemFalso.valores.get('tuvalenzo.sessao')).toBe('tok-123');
  });

  // A null origem keeps the real server, so that row reaches the responder that destroys the
  // socket; the other row goes to port 1 and never gets that far.
  it.each([
    ['the host refuses the connection', 'http://127.0.0.1:1'],
    ['the connection breaks before the answer', null],
  ])('no answer (%s) is SEM_CONEXAO', async (_nome, origem) => {
    const original = servidor.origem;
    if (origem) servidor.origem = origem;
    http.responderCom((_p, r) => r.socket?.destroy());
    try {
      const erro = await falhaDe(chamar('cidades'));
      expect([erro.message, erro.status, erro.codigo]).toEqual([
        'Sem conexão. Confira a internet e tente de novo.',
        0,
        'SEM_CONEXAO',
      ]);
    } finally {
      // beforeEach does not reset the address, so without this the tests that follow would also
      // call port 1.
      servidor.origem = original;
    }
  });
});

describe('enviarImagem', () => {
  it('posts a multipart form with contexto then arquivo, and the token', async () => {
    armazemFalso.valores.set('tuvalenzo.sessao', 'tok-9');
    http.responderCom(json(201, { id: 'img-1' }));
    await expect(enviarImagem('file:///tmp/foto.jpg', 'receita')).resolves.toEqual({ id: 'img-1' });
    const pedido = ultimo();
    expect(pedido.caminho).toBe('/api/app/v1/uploads');
    expect(pedido.metodo).toBe('POST');
    expect(pedido.cabecalhos.authorization).toBe('Bearer tok-9');
    expect(pedido.cabecalhos['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // latin1 maps each byte to one character, so binary parts of the form cannot disturb the
    // search.
    const corpo = pedido.corpo.toString('latin1');
    // Checked first because a missing contexto gives -1, which would pass the order check below.
    expect(corpo.indexOf('name="contexto"')).toBeGreaterThan(-1);
    expect(corpo.indexOf('name="contexto"')).toBeLessThan(corpo.indexOf('name="arquivo"'));
  });

  it('a failure status without erro says the photo was not sent', async () => {
    // With no erro in the answer, enviarImagem uses its own sentence about the photo, not the
    // general one chamar falls back to.
    http.responderCom(json(413, {}));
    const erro = await falhaDe(enviarImagem('file:///tmp/foto.jpg', 'comprovante'));
    expect(erro.message).toBe('Não deu para enviar a foto.');
    expect(erro.status).toBe(413);
  });
});
