/*
 * Lets the signed-in user change the name and CPF, sending just the fields that differ from the
 * stored record. Typed text is held apart from the record in state; the shown values, the change
 * checks and the button's enabled state are derived from the two on each render. A successful save
 * leaves the screen, while a failed one alerts and stays with the typed text in place.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { podeSalvarNome } from './regras';
import { cpfPronto, erroDoCpf } from './cpf';
import type { Usuario } from '@/contratos/usuario';
import { useAlterarUsuario } from '@/core/consultas/usuario';
import { temNome } from '@/entrar/regras';
import { avisarErro } from '@/ui/avisarErro';
import { digitosDoCpf, formatarCpf } from '@/ui/cpf';
import { Botao, Campo, cores, espaco, T, useFolgaInferior, voltarOuIrAoInicio } from '@/ui';

/** The name form of the signed-in user; the phone number is shown, never edited. */
export function TelaDosMeusDados({ usuario }: { usuario: Usuario }) {
  const { mutateAsync: alterarUsuario } = useAlterarUsuario();
  // Null until the user types: a record restored after the screen opened still fills the field.
  const [digitado, setDigitado] = useState<string | null>(null);
  const [cpfDigitado, setCpfDigitado] = useState<string | null>(null);
  const [salvando, setSalvando] = useState(false);
  const folga = useFolgaInferior(espaco.xxl);

  const semNome = !temNome(usuario.nome);
  const nome = digitado ?? usuario.nome ?? '';
  // An emptied field stays empty: '' is neither null nor undefined, so ?? does not bring the
  // stored CPF back.
  const cpf = cpfDigitado ?? formatarCpf(usuario.cpf ?? '', { parcial: true });
  const mudouNome = podeSalvarNome(nome, usuario.nome);
  // Compared as digits, so the mask alone is no change: 52998224725 stored and 529.982.247-25
  // shown count as equal.
  const mudouCpf = digitosDoCpf(cpf) !== (usuario.cpf ?? '');
  // A half-typed or invalid CPF blocks the save even when the name is the field that changed.
  const podeSalvar = (mudouNome || mudouCpf) && cpfPronto(cpf);

  const salvar = async () => {
    setSalvando(true);
    try {
      // A field left out of the body means no change, so an emptied CPF has to go as an explicit
      // null to be cleared.
      await alterarUsuario({
        ...(mudouNome ? { nome: nome.trim() } : {}),
        ...(mudouCpf ? { cpf: digitosDoCpf(cpf) || null } : {}),
      });
    } catch (erro) {
      avisarErro(erro);
      // Without this the button would keep its loading state after a refusal and the user could
      // not try again.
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
      <Campo
        rotulo="CPF na nota"
        value={cpf}
        onChangeText={(t) => setCpfDigitado(formatarCpf(t, { parcial: true }))}
        placeholder="000.000.000-00"
        keyboardType="number-pad"
        maxLength={14}
        dica="Opcional. Já vem preenchido quando você fecha um pedido; apague para não usar."
        erro={erroDoCpf(cpf)}
      />
      <Botao titulo="Salvar" aoTocar={salvar} carregando={salvando} desativado={!podeSalvar} />
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  conteudo: { padding: espaco.l, gap: espaco.l },
});
