import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { podeSalvarNome, temNome } from '../auth/conta';
import { chamar } from '../core/api';
import { type Usuario, useSessao } from '../core/sessao';
import { avisarErro } from '@/ui/avisarErro';
import { Botao, Campo, cores, espaco, EstadoDaTela, T, useFolgaInferior, User, voltarOuIrAoInicio } from '../ui';

export default function MeusDados() {
  const { usuario, carregando, atualizar } = useSessao();
  // Null until the user types: a record restored after the screen opened still fills the field.
  const [digitado, setDigitado] = useState<string | null>(null);
  const [salvando, setSalvando] = useState(false);
  const folga = useFolgaInferior(espaco.xxl);

  const cabecalho = <Stack.Screen options={{ title: 'Meus dados' }} />;

  if (!usuario) {
    return (
      <>
        {cabecalho}
        {carregando ? null : (
          <EstadoDaTela
            Icone={User}
            titulo="Entre para ver seus dados"
            acao={<Botao titulo="Entrar com celular" aoTocar={() => router.push('/entrar')} />}
          />
        )}
      </>
    );
  }

  const semNome = !temNome(usuario.nome);
  const nome = digitado ?? usuario.nome ?? '';

  const salvar = async () => {
    setSalvando(true);
    try {
      atualizar(await chamar<Usuario>('eu', { metodo: 'PATCH', corpo: { nome: nome.trim() } }));
    } catch (erro) {
      avisarErro(erro);
      setSalvando(false);
      return;
    }
    setSalvando(false);
    voltarOuIrAoInicio();
  };

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[estilos.conteudo, { paddingBottom: folga }]}
    >
      {cabecalho}
      {semNome ? (
        <T cor={cores.textoMedio}>Como a loja e o entregador devem te chamar? O nome vai junto com seus pedidos.</T>
      ) : null}
      <Campo
        rotulo="Seu nome"
        value={nome}
        onChangeText={setDigitado}
        placeholder="Ex.: Maria da Silva"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        maxLength={120}
        autoFocus={semNome}
      />
      <Campo
        rotulo="Celular"
        value={usuario.telefone ?? ''}
        editable={false}
        dica="É o número que você usa para entrar. Para trocar, saia e entre com o novo."
      />
      <Botao titulo="Salvar" aoTocar={salvar} carregando={salvando} desativado={!podeSalvarNome(nome, usuario.nome)} />
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  conteudo: { padding: espaco.l, gap: espaco.l },
});
