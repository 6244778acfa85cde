/*
 * Signs a user in by phone in two steps drawn by one screen. The first step takes the number and
 * the acceptance of the terms, then either sends an SMS or switches to the review code; the second
 * checks the code, accepts pending terms, opens the session and navigates away. Which step shows
 * is derived from the pending confirmation and the review flag, not stored separately. Both
 * requests pass through the same begin and end pair, so only one runs at a time.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { openBrowserAsync } from 'expo-web-browser';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CaixaDaVerificacao } from './CaixaDaVerificacao';
import { ehContaDeRevisao, entrarComCodigoDeRevisao, entrarComFirebase } from './entrada';
import { ESPERA_DO_REENVIO, saidaDoLogin } from './regras';
import { DIGITOS_DO_CODIGO, DIGITOS_DO_TELEFONE, mascararTelefone, soDigitos } from './mascara';
import { mensagemDoFirebase } from './mensagemDoFirebase';
import { conferirCodigo, type Confirmacao, enviarCodigo } from './telefone';
import { aceitarTermos } from '@/core/consultas/usuario';
import { ErroDaApi, ignorarFalha } from '@/core/erro';
import { gravarToken } from '@/core/token';
import { URL_DA_API } from '@/core/url';
import type { Entrada, Usuario } from '@/contratos/usuario';
import { useSessao } from '@/core/sessao';
import { Letreiro, TAMANHO_DO_LETREIRO_GRANDE } from '@/ui/Marca';
import { ArrowLeft, Botao, cores, degradeDaNoite, espaco, fontes, MessageCircle, Opcao, raio, semContornoDoNavegador, T, Toque, toqueMinimo, voltarOuIrAoInicio } from '@/ui';

/**
 * Milliseconds between the switch to the code step and focusing its field, which is not mounted
 * while the number step shows.
 */
const FOCO_NO_CODIGO_MS = 300;
/** Browsers offer the code from an SMS for `one-time-code`; Android's own name for it is `sms-otp`. */
const AUTOPREENCHER_O_CODIGO = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

function abrirPagina(caminho: '/termos' | '/privacidade') {
  openBrowserAsync(URL_DA_API + caminho).catch(ignorarFalha('the terms stay readable from the account tab'));
}

/** The phone sign-in: the number and the terms, then the SMS or review code. */
export function TelaDeEntrar() {
  const { entrar } = useSessao();
  const { top } = useSafeAreaInsets();

  // Holds digits only; the mask is applied when the field is drawn.
  const [telefone, setTelefone] = useState('');
  const [termos, setTermos] = useState(false);
  // Set once an SMS has been sent, and needed later to check the code typed for it.
  const [confirmacao, setConfirmacao] = useState<Confirmacao | null>(null);
  const [revisao, setRevisao] = useState(false);
  const [codigo, setCodigo] = useState('');
  const [mensagem, setMensagem] = useState<string | null>(null);
  const [ocupado, setOcupado] = useState(false);
  // Seconds left before another code may be requested; zero enables the resend button.
  const [contagem, setContagem] = useState(0);

  // The auto-confirm on the sixth digit and a tap can land in the same frame,
  // before `ocupado` has re-rendered; this ref refuses the second at once.
  const emAndamento = useRef(false);
  const campoDoCodigo = useRef<TextInput>(null);
  // Kept so that leaving the screen can cancel the focus still to come.
  const focoAgendado = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Either a sent SMS or a review account puts the screen in the code step.
  const noCodigo = confirmacao !== null || revisao;

  // Each tick lowers the count by one, which runs the effect again and schedules the next: 3, 2,
  // 1, 0, then it stops. The cleanup cancels a pending tick when the count changes or the screen
  // closes.
  useEffect(() => {
    if (contagem <= 0) return;
    const tique = setTimeout(() => setContagem((n) => n - 1), 1000);
    return () => clearTimeout(tique);
  }, [contagem]);

  useEffect(
    () => () => {
      if (focoAgendado.current) clearTimeout(focoAgendado.current);
    },
    [],
  );

  // Claims the screen for one request and clears the old message. False means another request is
  // still running and the caller must give up; after true, the caller must call `terminar`.
  const comecar = () => {
    if (emAndamento.current) return false;
    emAndamento.current = true;
    setOcupado(true);
    setMensagem(null);
    return true;
  };
  // Called from `finally` blocks, so the early returns after an error release the screen too.
  const terminar = () => {
    emAndamento.current = false;
    setOcupado(false);
  };

  // Serves both the first request and the resend. It asks whether the number belongs to a review
  // account and only sends an SMS when it does not.
  async function pedirCodigo() {
    if (!comecar()) return;
    try {
      // Stays false when the check fails, which leads to the SMS path.
      let ehRevisao = false;
      try {
        ehRevisao = await ehContaDeRevisao(telefone);
      } catch {
        // A failed check only means the number gets an SMS like any other.
      }
      try {
        // Either branch switches the screen to the code step. The country code is added here
        // because the state holds only the digits typed after it.
        if (ehRevisao) setRevisao(true);
        else setConfirmacao(await enviarCodigo('+55' + telefone));
      } catch (erro) {
        // The step does not change: a failed first request stays on the number, and a failed
        // resend keeps the earlier confirmation usable. The countdown is not restarted either.
        setMensagem(mensagemDoFirebase(erro));
        return;
      }
      setContagem(ESPERA_DO_REENVIO);
      // The field is looked up when the timer fires, not now, because the code step has yet to be
      // drawn. If the user has gone back by then, there is nothing to focus.
      focoAgendado.current = setTimeout(() => campoDoCodigo.current?.focus(), FOCO_NO_CODIGO_MS);
    } finally {
      terminar();
    }
  }

  // Takes the code as an argument because the automatic call comes before the `codigo` state has
  // re-rendered.
  async function confirmar(digitado: string) {
    // An incomplete code returns before the screen is claimed, so it neither shows loading nor
    // clears the message.
    if (!noCodigo || digitado.length !== DIGITOS_DO_CODIGO) return;
    if (!comecar()) return;
    try {
      let resposta: Entrada;
      let usuario: Usuario;
      try {
        // A pending confirmation decides the path: its code is checked first and the result is
        // exchanged for a session. Without one, the number and the code go to the review sign-in.
        resposta = confirmacao
          ? await entrarComFirebase(await conferirCodigo(confirmacao, digitado))
          : await entrarComCodigoDeRevisao(telefone, digitado);
        usuario = resposta.usuario;
        if (usuario.termosPendentes) {
          // The box was ticked before the code was asked for. Accepted before
          // the user is held, so the terms notice never flashes over this screen.
          await gravarToken(resposta.token);
          // Gives back the user marked as accepted, or unchanged if the acceptance failed; the
          // sign-in goes on in both cases.
          usuario = await aceitarTermosAoEntrar(usuario);
        }
        // Comes after the terms, so the session starts with the updated user.
        await entrar(resposta.token, usuario);
      } catch (erro) {
        // Server errors carry their own text; anything else is translated as a Firebase error.
        setMensagem(erro instanceof ErroDaApi ? erro.message : mensagemDoFirebase(erro));
        // Emptying the field lets the next full code trigger the automatic confirmation again.
        setCodigo('');
        return;
      }
      // Reached only once the session is open. The rule weighs the user and whether there is a
      // screen to return to, and answers with going back or with a route that replaces this one.
      const saida = saidaDoLogin(usuario, router.canGoBack());
      if (saida.tipo === 'voltar') router.back();
      else router.replace(saida.rota);
    } finally {
      terminar();
    }
  }

  // The field shows the masked number, so its punctuation comes back with each edit and is
  // stripped here.
  const mudarTelefone = (texto: string) => setTelefone(soDigitos(texto, DIGITOS_DO_TELEFONE));

  // Cleans typed, pasted or autofilled text down to the allowed digits, then confirms by itself
  // when the code is complete.
  const mudarCodigo = (texto: string) => {
    const digitos = soDigitos(texto, DIGITOS_DO_CODIGO);
    setCodigo(digitos);
    // Passes the fresh digits, since `codigo` still holds the previous value during this call.
    if (digitos.length === DIGITOS_DO_CODIGO) confirmar(digitos);
  };

  // In the code step this returns to the number, which stays filled in; in the number step it
  // leaves the screen.
  const voltar = () => {
    if (noCodigo) {
      // Both must be reset, because either one alone keeps the screen in the code step.
      setConfirmacao(null);
      setRevisao(false);
    } else {
      voltarOuIrAoInicio();
    }
  };

  // The last case is reached only with the review flag set and no confirmation, so no SMS is
  // mentioned there.
  const linha = !noCodigo
    ? 'Sem senha: confirmamos seu número por SMS.'
    : confirmacao
      ? `Mandamos um SMS para ${mascararTelefone(telefone)}.`
      : 'Conta de revisão: digite o código de acesso.';

  return (
    <KeyboardAvoidingView style={estilos.tela} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={estilos.rolagem}>
        <LinearGradient
          colors={degradeDaNoite}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[estilos.topo, { paddingTop: top + espaco.s }]}
        >
          <Toque accessibilityLabel="Voltar" onPress={voltar} style={estilos.voltar}>
            <ArrowLeft size={22} color={cores.textoNaCor} />
          </Toque>
          <Letreiro tamanho={TAMANHO_DO_LETREIRO_GRANDE} />
          <T v="gigante" cor={cores.textoNaCor} accessibilityRole="header" nivel={1}>
            {noCodigo ? 'Digite o código' : 'Entre com seu celular'}
          </T>
          <T cor="rgba(255,255,255,0.9)">{linha}</T>
        </LinearGradient>

        <View style={estilos.corpo}>
          {noCodigo ? (
            <>
              <TextInput
                ref={campoDoCodigo}
                value={codigo}
                onChangeText={mudarCodigo}
                accessibilityLabel="Código de 6 números"
                keyboardType="number-pad"
                textContentType="oneTimeCode"
                autoComplete={AUTOPREENCHER_O_CODIGO}
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                maxLength={DIGITOS_DO_CODIGO}
                placeholder="000000"
                placeholderTextColor={cores.textoFraco}
                maxFontSizeMultiplier={1.4}
                style={estilos.codigo}
              />
              {mensagem ? <Mensagem texto={mensagem} /> : null}
              <Botao
                titulo="Confirmar"
                aoTocar={() => confirmar(codigo)}
                carregando={ocupado}
                desativado={codigo.length < DIGITOS_DO_CODIGO}
              />
              <Botao
                titulo={contagem > 0 ? `Reenviar em ${contagem}s` : 'Reenviar código'}
                variante="discreto"
                aoTocar={pedirCodigo}
                desativado={contagem > 0 || ocupado}
              />
            </>
          ) : (
            <>
              <View style={estilos.telefone}>
                <T v="titulo3" cor={cores.textoMedio}>
                  +55
                </T>
                <TextInput
                  value={mascararTelefone(telefone)}
                  onChangeText={mudarTelefone}
                  accessibilityLabel="Celular com DDD"
                  keyboardType="phone-pad"
                  textContentType="telephoneNumber"
                  autoComplete="tel"
                  autoCapitalize="none"
                  autoCorrect={false}
                  spellCheck={false}
                  autoFocus
                  placeholder="(00) 00000-0000"
                  placeholderTextColor={cores.textoFraco}
                  maxFontSizeMultiplier={1.4}
                  style={estilos.campoDoTelefone}
                />
              </View>
              <Opcao multipla titulo="Li e aceito os termos e a privacidade" marcada={termos} aoTocar={() => setTermos((t) => !t)} />
              <View style={estilos.links}>
                <Toque accessibilityRole="link" accessibilityLabel="Ler os termos" onPress={() => abrirPagina('/termos')}>
                  <T v="legenda" cor={cores.marcaEscura}>
                    Ler os termos
                  </T>
                </Toque>
                <Toque accessibilityRole="link" accessibilityLabel="Ler a privacidade" onPress={() => abrirPagina('/privacidade')}>
                  <T v="legenda" cor={cores.marcaEscura}>
                    Ler a privacidade
                  </T>
                </Toque>
              </View>
              {mensagem ? <Mensagem texto={mensagem} /> : null}
              <Botao
                titulo="Receber código por SMS"
                Icone={MessageCircle}
                aoTocar={pedirCodigo}
                carregando={ocupado}
                desativado={telefone.length < 10 || !termos}
              />
            </>
          )}
          <CaixaDaVerificacao />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** A refused acceptance is left for the terms notice to ask again. */
async function aceitarTermosAoEntrar(usuario: Usuario): Promise<Usuario> {
  try {
    await aceitarTermos();
    // A copy with the flag lowered, so the held user matches the acceptance without being fetched
    // again.
    return { ...usuario, termosPendentes: false };
  } catch {
    return usuario;
  }
}

/**
 * The alert role and live region let screen readers announce an error that appears while the focus
 * is elsewhere.
 */
function Mensagem({ texto }: { texto: string }) {
  return (
    <T cor={cores.perigo} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {texto}
    </T>
  );
}

/**
 * Spread order matters for the inputs: in `codigo` the values after `semContornoDoNavegador` win
 * over it, while in `campoDoTelefone` it comes last and wins over those before.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  rolagem: { flexGrow: 1 },
  topo: {
    paddingHorizontal: espaco.l,
    paddingBottom: espaco.xl,
    gap: espaco.m,
    borderBottomLeftRadius: raio.folha,
    borderBottomRightRadius: raio.folha,
  },
  voltar: {
    width: toqueMinimo,
    height: toqueMinimo,
    borderRadius: raio.total,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  corpo: { padding: espaco.l, gap: espaco.l },
  telefone: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.s,
    paddingHorizontal: espaco.l,
    borderWidth: 1.5,
    borderColor: cores.marca,
    borderRadius: raio.medio,
    backgroundColor: cores.superficie,
  },
  // minWidth 0: a browser's input would otherwise keep its intrinsic width and push the row off screen.
  campoDoTelefone: { flex: 1, minWidth: 0, minHeight: 60, fontFamily: fontes.titulo, fontSize: 22, color: cores.texto, ...semContornoDoNavegador },
  links: { flexDirection: 'row', justifyContent: 'space-between', gap: espaco.l },
  codigo: {
    ...semContornoDoNavegador,
    minHeight: 60,
    borderWidth: 1.5,
    borderColor: cores.marca,
    borderRadius: raio.medio,
    backgroundColor: cores.superficie,
    textAlign: 'center',
    letterSpacing: 12,
    fontFamily: fontes.titulo,
    fontSize: 24,
    color: cores.texto,
  },
});
