/*
 * Collects star ratings, an optional comment and, where allowed, a tip, and sends them as one
 * request. The form opens in stages: the comment, tip and button appear only after a first star is
 * given. corpoDaAvaliacao trims the local state down to what was really filled in. After a
 * successful send, a thank-you card takes the form's place and the parent receives the updated
 * order if the server returned one.
 */
import { useRef, useState } from 'react';

import type { Pedido } from '@/contratos/pedidos';

import { avisarErro } from '@/ui/avisarErro';
import { Botao } from '@/ui/Botao';
import { Campo } from '@/ui/Campo';
import { Cartao } from '@/ui/Cartao';
import { primeiroNome } from '@/ui/nome';
import { T } from '@/ui/T';

import { EscolhaDaGorjeta } from './EscolhaDaGorjeta';
import { Estrelas } from './Estrelas';
import { type Gorjeta, gorjetaEmCents, SEM_GORJETA } from './gorjeta';
import { avaliarPedido, ehRegistroDoPedido, type CorpoDaAvaliacao } from './consulta';

export interface PropsDaAvaliacao {
  id: string;
  /** The courier's full name, when the order had one. */
  entregador?: string | null;
  /** A delivered order without a tip: one may go with the rating. */
  podeDarGorjeta?: boolean;
  /**
   * Called only when the answer passes ehRegistroDoPedido; a rating can succeed without it being
   * called.
   */
  aoAvaliar: (pedido: Pedido) => void;
}

/**
 * Enforced by the text field through maxLength; corpoDaAvaliacao does not shorten the text itself.
 */
export const LIMITE_DO_COMENTARIO = 300;

/** Members without a value are left out: a 0 is no rating, a blank comment no comment. */
export function corpoDaAvaliacao(
  notaDaLoja: number,
  notaDoEntregador: number,
  comentario: string,
  gorjetaCents: number | null = 0,
): CorpoDaAvaliacao {
  // Store 5, courier 0, a comment of spaces and a tip of 500 give only notaDaLoja 5 and
  // gorjetaCents 500.
  const corpo: CorpoDaAvaliacao = {};
  // Drops both 0, meaning no tip, and null, which gorjetaEmCents gives for an amount it cannot
  // accept.
  if (gorjetaCents) corpo.gorjetaCents = gorjetaCents;
  if (notaDaLoja > 0) corpo.notaDaLoja = notaDaLoja;
  const texto = comentario.trim();
  if (texto) corpo.comentarioDaLoja = texto;
  if (notaDoEntregador > 0) corpo.notaDoEntregador = notaDoEntregador;
  return corpo;
}

export function Avaliacao({ id, entregador, podeDarGorjeta = false, aoAvaliar }: PropsDaAvaliacao) {
  const [gorjeta, setGorjeta] = useState<Gorjeta>(SEM_GORJETA);
  const [notaDaLoja, setNotaDaLoja] = useState(0);
  const [notaDoEntregador, setNotaDoEntregador] = useState(0);
  const [comentario, setComentario] = useState('');
  const [enviando, setEnviando] = useState(false);
  const [enviada, setEnviada] = useState(false);
  // A ref changes at once, while enviando shows only on the next render; a quick second tap in
  // between is stopped by the ref.
  const ocupado = useRef(false);

  // Has to stay below the hooks, since React needs the same hooks to run on every render.
  if (enviada) {
    return (
      <Cartao>
        <T v="titulo3">Obrigado pela avaliação!</T>
      </Cartao>
    );
  }

  // The courier's rating and the tip are forced to 0 when the props do not allow them, whatever
  // the state holds. An invalid tip is held back earlier, by the disabled button.
  const enviar = async () => {
    if (ocupado.current) return;
    ocupado.current = true;
    setEnviando(true);
    try {
      const resposta = await avaliarPedido(
        id,
        corpoDaAvaliacao(notaDaLoja, entregador ? notaDoEntregador : 0, comentario, podeDarGorjeta ? gorjetaEmCents(gorjeta) : 0),
      );
      // Set before the answer is inspected, so the thank-you shows whatever shape the answer has.
      setEnviada(true);
      if (ehRegistroDoPedido(resposta)) aoAvaliar(resposta);
    } catch (erro) {
      // The ratings, comment and tip stay in state, so the customer can send again without
      // retyping.
      avisarErro(erro);
    } finally {
      // Released on success and failure alike; otherwise one failed attempt would block every
      // later tap.
      ocupado.current = false;
      setEnviando(false);
    }
  };

  // Empty without a courier, in which case the tip question falls back to its general wording.
  const nomeDoEntregador = entregador ? primeiroNome(entregador) : '';
  return (
    <Cartao>
      <T v="titulo3">Como foi o pedido?</T>
      <Estrelas rotulo="Loja e produtos" nota={notaDaLoja} aoMudar={setNotaDaLoja} />
      {entregador ? (
        <Estrelas rotulo={`Entrega (${nomeDoEntregador})`} nota={notaDoEntregador} aoMudar={setNotaDoEntregador} />
      ) : null}
      {notaDaLoja > 0 || notaDoEntregador > 0 ? (
        <>
          <Campo
            rotulo="Quer contar mais? (opcional)"
            value={comentario}
            onChangeText={setComentario}
            maxLength={LIMITE_DO_COMENTARIO}
            multiline
          />
          {podeDarGorjeta ? (
            <>
              <T v="corpoForte">{nomeDoEntregador ? `Gorjeta para ${nomeDoEntregador}? (opcional)` : 'Gorjeta para o entregador? (opcional)'}</T>
              <EscolhaDaGorjeta gorjeta={gorjeta} aoMudar={setGorjeta} />
            </>
          ) : null}
          <Botao
            titulo="Enviar avaliação"
            carregando={enviando}
            desativado={podeDarGorjeta && gorjetaEmCents(gorjeta) === null}
            aoTocar={() => void enviar()}
          />
        </>
      ) : null}
    </Cartao>
  );
}
