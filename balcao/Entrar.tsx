/*
 * Draws the desk's sign-in form and sends both codes through the `useEntrar` mutation, whose
 * success handler passes the answer to `guardarSessao`. Nothing here navigates. After a failure
 * the fields keep their text and the message shows above the button.
 */
import { useState } from 'react';

import { mensagemDoErro } from './api';
import { useEntrar } from './consultas';

export function Entrar() {
  const entrar = useEntrar();
  const [lojaId, setLojaId] = useState('');
  const [codigo, setCodigo] = useState('');
  // Only the store code is trimmed: blanks alone leave the button disabled there, while an access
  // code of blanks passes and is sent as typed.
  const pronto = lojaId.trim() !== '' && codigo !== '';

  return (
    <main className="entrada">
      <div className="painel">
        <h1>Balcão da loja</h1>
        <p className="legenda">Entre com o código da loja e o código de acesso da equipe.</p>
        <form
          onSubmit={(evento) => {
            // Without this the browser would submit the form itself and reload the page.
            evento.preventDefault();
            // Repeats the button's disabled test, so a second submit can't start another request
            // while one is pending.
            if (!pronto || entrar.isPending) return;
            entrar.mutate({ lojaId: lojaId.trim(), codigo });
          }}
        >
          <div className="campo">
            <label htmlFor="loja">Código da loja</label>
            <input id="loja" autoComplete="username" value={lojaId} onChange={(e) => setLojaId(e.target.value)} />
          </div>
          <div className="campo">
            <label htmlFor="codigo">Código de acesso</label>
            <input id="codigo" type="password" autoComplete="current-password" value={codigo} onChange={(e) => setCodigo(e.target.value)} />
          </div>
          {entrar.isError ? (
            <p role="alert" className="erro">
              {mensagemDoErro(entrar.error)}
            </p>
          ) : null}
          <button type="submit" className="primario" disabled={!pronto || entrar.isPending} aria-busy={entrar.isPending}>
            {entrar.isPending ? 'Entrando…' : 'Entrar'}
          </button>
        </form>
      </div>
    </main>
  );
}
