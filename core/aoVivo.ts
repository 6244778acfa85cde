import { useSyncExternalStore } from 'react';

import type { AvisosDoFluxo, NomeDoAviso } from '@/contratos/avisos';

import { avisarRecusaDaSessao } from './recusa';
import { lerToken } from './token';
import { BASE_DA_API } from './url';

export type { AvisoDeStatus, AvisosDoFluxo, NomeDoAviso } from '@/contratos/avisos';

/** First wait after the stream drops, doubled on each failure up to the last. */
export const ESPERAS_PARA_VOLTAR_MS = [1_000, 3_000, 10_000, 30_000] as const;
/** XHR keeps the whole response: start a fresh stream before it grows large. */
const MAXIMO_DO_TEXTO = 512 * 1024;

export interface QuadroDoFluxo {
  id?: string;
  evento: string;
  dados: string;
}

/**
 * Splits server-sent events out of the text received so far: the complete
 * frames, and the rest to keep for the next chunk. Comments (heartbeats)
 * and frames without data are dropped.
 */
export function lerQuadros(texto: string): { quadros: QuadroDoFluxo[]; resto: string } {
  const quadros: QuadroDoFluxo[] = [];
  const partes = texto.replace(/\r\n?/g, '\n').split('\n\n');
  const resto = partes.pop() ?? '';
  for (const parte of partes) {
    const q: QuadroDoFluxo = { evento: 'message', dados: '' };
    let temDados = false;
    for (const linha of parte.split('\n')) {
      if (linha === '' || linha.startsWith(':')) continue;
      const i = linha.indexOf(':');
      const campo = i < 0 ? linha : linha.slice(0, i);
      const valor = i < 0 ? '' : linha.slice(i + 1).replace(/^ /, '');
      if (campo === 'id') q.id = valor;
      else if (campo === 'event') q.evento = valor;
      else if (campo === 'data') {
        q.dados = temDados ? `${q.dados}\n${valor}` : valor;
        temDados = true;
      }
    }
    if (temDados) quadros.push(q);
  }
  return { quadros, resto };
}

type Ouvinte = <N extends NomeDoAviso>(nome: N, dados: AvisosDoFluxo[N]) => void;

/** Whether the live stream is up now: while it is, timed polling stands down. */
let ligado = false;
const quemOlha = new Set<() => void>();
function mudarLigado(valor: boolean) {
  if (ligado === valor) return;
  ligado = valor;
  for (const f of quemOlha) f();
}
export const aoVivoLigado = () => ligado;
export function useAoVivoLigado(): boolean {
  return useSyncExternalStore(
    (f) => {
      quemOlha.add(f);
      return () => quemOlha.delete(f);
    },
    aoVivoLigado,
    aoVivoLigado,
  );
}

/**
 * One stream for the signed-in user, over XMLHttpRequest (it sends the
 * session header, and streams on phones and on the web alike). It comes
 * back after a drop with the last id it saw; `parar` ends it for good.
 */
export function abrirAoVivo(aoAviso: Ouvinte): { parar: () => void } {
  let xhr: XMLHttpRequest | null = null;
  let ultimoId: string | undefined;
  let falhas = 0;
  let parado = false;
  let espera: ReturnType<typeof setTimeout> | undefined;

  const voltarDepois = () => {
    mudarLigado(false);
    if (parado) return;
    const ms = ESPERAS_PARA_VOLTAR_MS[Math.min(falhas, ESPERAS_PARA_VOLTAR_MS.length - 1)];
    falhas++;
    espera = setTimeout(() => void conectar(), ms);
  };

  const conectar = async () => {
    const token = await lerToken();
    if (parado || !token) return;
    const pedido = new XMLHttpRequest();
    xhr = pedido;
    let lido = 0;
    let resto = '';
    let acabou = false;
    const fim = () => {
      if (pedido.status === 401) avisarRecusaDaSessao(token);
      if (acabou || xhr !== pedido) return;
      acabou = true;
      xhr = null;
      voltarDepois();
    };
    pedido.open('GET', `${BASE_DA_API}eventos`);
    pedido.setRequestHeader('Accept', 'text/event-stream');
    pedido.setRequestHeader('Authorization', `Bearer ${token}`);
    if (ultimoId) pedido.setRequestHeader('Last-Event-ID', ultimoId);
    pedido.onprogress = () => {
      if (pedido.status !== 200) return;
      const texto = pedido.responseText;
      const { quadros, resto: sobra } = lerQuadros(resto + texto.slice(lido));
      lido = texto.length;
      resto = sobra;
      for (const q of quadros) {
        if (q.id) ultimoId = q.id;
        if (q.evento === 'pronto') {
          falhas = 0;
          mudarLigado(true);
        }
        try {
          aoAviso(q.evento as NomeDoAviso, JSON.parse(q.dados));
        } catch {
          // A frame this version cannot read is skipped.
        }
      }
      if (lido > MAXIMO_DO_TEXTO) {
        pedido.abort();
        acabou = true;
        xhr = null;
        falhas = 0;
        void conectar();
      }
    };
    pedido.onerror = fim;
    pedido.onload = fim;
    pedido.onabort = fim;
    pedido.send();
  };

  void conectar();
  return {
    parar() {
      parado = true;
      if (espera) clearTimeout(espera);
      const atual = xhr;
      xhr = null;
      atual?.abort();
      mudarLigado(false);
    },
  };
}
