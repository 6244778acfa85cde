import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** In-memory stand-in for the device's secure storage, with a switch to make it fail. */
export const armazemFalso = {
  valores: new Map<string, string>(),
  falhar: false,
  limpar() {
    this.valores.clear();
    this.falhar = false;
  },
};

export function moduloDeArmazenamentoFalso() {
  const verificar = () => {
    if (armazemFalso.falhar) throw new Error('armazenamento indisponível');
  };
  return {
    lerSeguro: jest.fn(async (chave: string) => {
      verificar();
      return armazemFalso.valores.get(chave) ?? null;
    }),
    gravarSeguro: jest.fn(async (chave: string, valor: string) => {
      verificar();
      armazemFalso.valores.set(chave, valor);
    }),
    apagarSeguro: jest.fn(async (chave: string) => {
      verificar();
      armazemFalso.valores.delete(chave);
    }),
  };
}

export interface PedidoRecebido {
  metodo: string;
  caminho: string;
  cabecalhos: IncomingMessage['headers'];
  ordemDosCabecalhos: string[];
  corpo: Buffer;
}

export type Responder = (pedido: PedidoRecebido, resposta: ServerResponse) => void;

/** A real HTTP server on a free local port; each test sets how it answers. */
const SEM_CONTEUDO: Responder = (_p, r) => {
  r.writeHead(204);
  r.end();
};

export async function servidorDeTeste() {
  const recebidos: PedidoRecebido[] = [];
  let responder: Responder = SEM_CONTEUDO;
  const servidor: Server = createServer((req, res) => {
    const partes: Buffer[] = [];
    req.on('data', (p: Buffer) => partes.push(p));
    req.on('end', () => {
      const nomes = req.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
      const pedido: PedidoRecebido = {
        metodo: req.method ?? '',
        caminho: req.url ?? '',
        cabecalhos: req.headers,
        ordemDosCabecalhos: nomes,
        corpo: Buffer.concat(partes),
      };
      recebidos.push(pedido);
      responder(pedido, res);
    });
  });
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  const { port } = servidor.address() as AddressInfo;
  return {
    origem: `http://127.0.0.1:${port}`,
    recebidos,
    responderCom(novo: Responder) {
      responder = novo;
    },
    /**
     * For each test's start: nothing received, and every request answered 204 again. A
     * responder left by the test before (one that never answers, say) would otherwise decide
     * what the next test's calls get, and the outcome would hang on the order the tests ran in.
     */
    reiniciar() {
      recebidos.length = 0;
      responder = SEM_CONTEUDO;
    },
    fechar: () => new Promise<void>((feito) => servidor.close(() => feito())),
  };
}

export function json(status: number, corpo: unknown): Responder {
  return (_p, r) => {
    r.writeHead(status, { 'Content-Type': 'application/json' });
    r.end(JSON.stringify(corpo));
  };
}
