import { ErroDaApi, SEM_CONEXAO } from './erro';
import { avisarRecusaDaSessao } from './recusa';
import { lerToken } from './token';
import { BASE_DA_API } from './url';

const MENSAGEM_SEM_CONEXAO = 'Sem conexão. Confira a internet e tente de novo.';
const MENSAGEM_GENERICA = 'Algo deu errado. Tente de novo em instantes.';
const MENSAGEM_DA_FOTO = 'Não deu para enviar a foto.';

export type Metodo = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface OpcoesDaChamada {
  metodo?: Metodo;
  corpo?: unknown;
}

async function enviar(endereco: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(endereco, init);
  } catch {
    throw new ErroDaApi(MENSAGEM_SEM_CONEXAO, 0, SEM_CONEXAO);
  }
}

async function lerCorpo(resposta: Response): Promise<unknown> {
  let texto: string;
  try {
    texto = await resposta.text();
  } catch {
    // The connection broke while the body was arriving.
    throw new ErroDaApi(MENSAGEM_SEM_CONEXAO, 0, SEM_CONEXAO);
  }
  if (!texto) return null;
  try {
    return JSON.parse(texto);
  } catch {
    return null;
  }
}

async function responder<T>(resposta: Response, mensagemPadrao: string, token: string | null): Promise<T> {
  // A session the server ended (expired, signed out elsewhere, account gone) ends here too,
  // whichever call finds out first.
  if (resposta.status === 401 && token) avisarRecusaDaSessao(token);
  const corpo = await lerCorpo(resposta);
  if (resposta.status >= 200 && resposta.status <= 299) return corpo as T;

  const objeto = corpo !== null && typeof corpo === 'object' && !Array.isArray(corpo)
    ? (corpo as { erro?: unknown; codigo?: unknown })
    : undefined;
  const erro = objeto?.erro;
  const mensagem = erro !== undefined && erro !== null ? String(erro) : mensagemPadrao;
  const codigo = objeto?.codigo !== undefined && objeto.codigo !== null ? String(objeto.codigo) : undefined;
  throw new ErroDaApi(mensagem, resposta.status, codigo);
}

/** One JSON call to the marketplace's API; `caminho` is relative to the API base, with its query already encoded. */
export async function chamar<T = unknown>(caminho: string, opcoes: OpcoesDaChamada = {}): Promise<T> {
  const token = await lerToken();
  const headers: Record<string, string> = { Accept: 'application/json' };
  const temCorpo = opcoes.corpo !== undefined;
  if (temCorpo) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;

  const resposta = await enviar(BASE_DA_API + caminho, {
    method: opcoes.metodo ?? 'GET',
    headers,
    // JSON.stringify already drops members whose value is undefined and keeps nulls.
    body: temCorpo ? JSON.stringify(opcoes.corpo) : undefined,
  });
  return responder<T>(resposta, MENSAGEM_GENERICA, token);
}

export interface ImagemEnviada {
  id: string;
}

/** Uploads one photo taken or picked on the device; `contexto` tells the server what it is for. */
export async function enviarImagem(enderecoLocal: string, contexto: string): Promise<ImagemEnviada> {
  const token = await lerToken();
  const formulario = new FormData();
  formulario.append('contexto', contexto);
  await anexarArquivo(formulario, enderecoLocal);

  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;

  const resposta = await enviar(BASE_DA_API + 'uploads', { method: 'POST', headers, body: formulario });
  return responder<ImagemEnviada>(resposta, MENSAGEM_DA_FOTO, token);
}

async function anexarArquivo(formulario: FormData, enderecoLocal: string): Promise<void> {
  if (typeof document !== 'undefined') {
    // On the web the picker hands back a blob: or data: address; the form needs the bytes.
    let arquivo: Blob;
    try {
      arquivo = await (await fetch(enderecoLocal)).blob();
    } catch {
      throw new ErroDaApi(MENSAGEM_DA_FOTO, 0);
    }
    formulario.append('arquivo', new Blob([arquivo], { type: 'image/jpeg' }), 'foto.jpg');
    return;
  }
  // React Native's FormData takes a file reference and streams it itself.
  formulario.append('arquivo', { uri: enderecoLocal, name: 'foto.jpg', type: 'image/jpeg' } as unknown as Blob);
}
