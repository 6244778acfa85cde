/*
 * Shows the signed-in user's data or an invitation to sign in. While the session is still loading
 * it draws no body, so a signed-in user does not see the invitation flash first.
 */
import { router, Stack } from 'expo-router';

import { TelaDosMeusDados } from '@/conta/TelaDosMeusDados';
import { useSessao } from '@/core/sessao';
import { Botao, EstadoDaTela, User } from '@/ui';

export default function MeusDados() {
  const { usuario, carregando } = useSessao();
  return (
    <>
      <Stack.Screen options={{ title: 'Meus dados' }} />
      {usuario ? (
        <TelaDosMeusDados usuario={usuario} />
      ) : carregando ? null : (
        <EstadoDaTela
          Icone={User}
          titulo="Entre para ver seus dados"
          acao={<Botao titulo="Entrar com celular" aoTocar={() => router.push('/entrar')} />}
        />
      )}
    </>
  );
}
