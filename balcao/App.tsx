/*
 * Draws the store's order desk: the sign-in screen while there is no session, otherwise a header
 * with the screen the route names below it. Balcao loads the order list once and feeds it to both
 * the board and the new-order alerts, so the page title and the sound keep working whichever
 * screen is showing. The ids of opened orders are also state of Balcao: Detalhe reports an id
 * through aoAbrir, guardarAberto records it, and the resulting set goes back into the count of
 * unopened orders.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { mensagemDoErro } from './api';
import { type PedidoNoBalcao, usePedidos, useSair } from './consultas';
import { DiaDaLoja } from './DiaDaLoja';
import { Detalhe } from './Detalhe';
import { Entrar } from './Entrar';
import { Impressao } from './Impressao';
import { Quadro } from './Quadro';
import { chegaramAgora, novosSemAbrir, tituloDaPagina } from './regras';
import { irPara, useRota } from './rota';
import { guardarAberto, lerAbertos, type SessaoDoBalcao, useSessao } from './sessao';
import { ligarSom, tocarPedidoNovo } from './som';

export function App() {
  const sessao = useSessao();
  // The alerts leave their last title in place when Balcao unmounts, so signing out has to put the
  // neutral one back.
  useEffect(() => {
    if (!sessao) document.title = 'Balcão · Tuvalenzo Entrega';
  }, [sessao]);
  // A new session (another store on the same device) starts its screens afresh.
  return sessao ? <Balcao key={sessao.loja.id} sessao={sessao} /> : <Entrar />;
}

/**
 * The new orders nobody opened yet: the page title counts them and each
 * one that arrives rings once.
 */
function useAvisos(loja: string, pedidos: PedidoNoBalcao[] | undefined, abertos: ReadonlySet<string>) {
  // Holds the ids from the previous list, and null until a first list has been handled, which
  // keeps "nothing loaded yet" distinct from "the board was empty". A ref, because changing it
  // must not cause a render.
  const vistos = useRef<Set<string> | null>(null);
  const semAbrir = pedidos ? novosSemAbrir(pedidos, abertos) : [];
  // A joined string compares by value, so the title effect runs only when the ids change, not on
  // each new array. Two orders give "a,b", which splits back into 2; the empty string is tested
  // apart because splitting it would give 1.
  const ids = semAbrir.map((p) => p.id).join(',');
  useEffect(() => {
    document.title = tituloDaPagina(loja, ids === '' ? 0 : ids.split(',').length);
  }, [loja, ids]);
  useEffect(() => {
    if (!pedidos) return;
    const atuais = pedidos.map((p) => p.id);
    const chegaram = chegaramAgora(vistos.current, atuais);
    // Replaced only after the comparison above; done earlier, no order would ever count as new.
    vistos.current = new Set(atuais);
    // Several orders arriving in the same list still make one ring, and an arrival that is not
    // among the unopened ones makes none.
    if (chegaram.some((id) => semAbrir.some((p) => p.id === id))) tocarPedidoNovo();
    // Only a change of the board's orders may ring.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pedidos]);
}

function Balcao({ sessao }: { sessao: SessaoDoBalcao }) {
  const rota = useRota();
  const sair = useSair();
  const pedidos = usePedidos();
  const [abertos, setAbertos] = useState(() => lerAbertos(sessao.loja.id));
  const [somLigado, setSomLigado] = useState(false);
  const lista = pedidos.data?.pedidos;
  useAvisos(sessao.loja.nome, lista, abertos);
  // Must keep its identity between renders: Detalhe runs an effect that depends on it, and a fresh
  // function each time would record the order again after every render.
  const aoAbrir = useCallback((id: string) => setAbertos(guardarAberto(sessao.loja.id, id)), [sessao.loja.id]);
  const naDoDia = rota.tela === 'dia';

  return (
    <>
      <header className="topo">
        <span className="marca">Balcão · {sessao.loja.nome}</span>
        <nav aria-label="Telas do balcão">
          <button type="button" aria-current={!naDoDia ? 'page' : undefined} onClick={() => irPara({ tela: 'quadro' })}>
            Pedidos
          </button>
          <button type="button" aria-current={naDoDia ? 'page' : undefined} onClick={() => irPara({ tela: 'dia' })}>
            Dia da loja
          </button>
        </nav>
        <button type="button" disabled={sair.isPending} onClick={() => !sair.isPending && sair.mutate()}>
          Sair
        </button>
      </header>
      <main>
        {!somLigado ? (
          <div className="aviso nao-imprimir">
            <span>O navegador só toca o aviso de pedido novo depois de um toque na página.</span>
            <button
              type="button"
              className="primario"
              onClick={() => {
                // Called straight from the click, since browsers let a page start audio only in
                // response to a user's gesture.
                ligarSom();
                setSomLigado(true);
              }}
            >
              Ligar som
            </button>
          </div>
        ) : null}
        {pedidos.isError ? (
          <p role="alert" className="erro nao-imprimir">
            {mensagemDoErro(pedidos.error)}
          </p>
        ) : null}
        {rota.tela === 'pedido' ? (
          <Detalhe id={rota.id} aoAbrir={aoAbrir} />
        ) : rota.tela === 'impressao' ? (
          <Impressao id={rota.id} loja={sessao.loja.nome} />
        ) : rota.tela === 'dia' ? (
          <DiaDaLoja />
        ) : lista ? (
          <Quadro pedidos={lista} abertos={abertos} agora={new Date()} />
        ) : (
          <h1>Carregando os pedidos…</h1>
        )}
      </main>
    </>
  );
}
