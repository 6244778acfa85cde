// The web's entry reads. A page the server drew hands over its configuration,
// cities and storefront, and its pictures are already in its HTML: the cache
// starts from those. The shell (any other route) starts the same reads as the
// phones.
import { hashKey } from '@tanstack/react-query';

import { cacheDoApp } from '@/core/cacheDoApp';
import { chavesDoUsuario, guardarUsuario } from '@/core/consultas/usuario';
import { CHAVE_DA_SESSAO_NO_NAVEGADOR, CLASSE_COM_SESSAO } from '@/core/nomesDaPagina';
import { dadosDaPagina, espelharLargura } from '@/core/paginaDoServidor';

import { buscarNoArranque } from './arranque';
import { semearDaPagina } from './semente';

function sessaoGuardada(): boolean {
  try {
    return !!localStorage.getItem(CHAVE_DA_SESSAO_NO_NAVEGADOR);
  } catch {
    // Storage refused: the token cannot be read either, so nobody is signed in.
    return false;
  }
}

/**
 * The page hid its call to sign in for a device holding a session
 * (routes/+html.tsx). Once the session is known to be gone (none restored,
 * or signed out later) the call shows again; a restored user never draws it.
 */
function mostrarAChamadaSemSessao(): void {
  const raiz = document.documentElement;
  if (!raiz.classList.contains(CLASSE_COM_SESSAO)) return;
  const hash = hashKey(chavesDoUsuario.eu());
  const parar = cacheDoApp.getQueryCache().subscribe(({ query }) => {
    if (query.queryHash !== hash || query.state.status === 'pending' || query.state.data != null) return;
    raiz.classList.remove(CLASSE_COM_SESSAO);
    parar();
  });
}

const dados = dadosDaPagina();
// The page was asked for at the navigation's start; what it holds was current then.
if (dados) semearDaPagina(cacheDoApp, dados, Math.round(performance.timeOrigin));
else buscarNoArranque(cacheDoApp);
// Nothing stored, nothing to restore: signed out from the first frame, as the
// page was drawn, so the home is not drawn again right after it is taken over.
if (!sessaoGuardada()) guardarUsuario(cacheDoApp, null);
mostrarAChamadaSemSessao();
espelharLargura();
