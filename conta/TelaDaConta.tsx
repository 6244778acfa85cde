/*
 * Draws the account tab in two forms, one for visitors and one for a signed-in user, from the same
 * grouped rows and styles. Rows either move to a route inside the app or open one of the service's
 * web pages. The signed-in form reads the session for the profile and the remote configuration to
 * decide which optional rows appear. Signing out and deleting the account both end in the
 * session's `sair`, but deletion asks first and removes the account before the session ends.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { openBrowserAsync } from 'expo-web-browser';
import type { ReactNode } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inicialDoAvatar, linkDoWhatsapp, saudacao } from './regras';
import { modoEntregadorLigado, suporteWhatsapp, useConfiguracao } from '@/core/consultas/configuracao';
import { apagarConta } from '@/core/consultas/usuario';
import { mensagemDoErro, ignorarFalha } from '@/core/erro';
import { useSessao } from '@/core/sessao';
import { URL_DA_API } from '@/core/url';
import { avisarErro } from '@/ui/avisarErro';
import {
  alertar,
  Ban,
  Bike,
  Botao,
  ChevronRight,
  ClipboardList,
  cores,
  degradeDaMarca,
  elevacao,
  espaco,
  FileText,
  Heart,
  type Icone as TipoDeIcone,
  LogOut,
  MapPin,
  MessageCircle,
  raio,
  ShieldCheck,
  Store,
  T,
  TopoDaTela,
  Toque,
  toqueMinimo,
  Trash2,
  useFolgaInferior,
  User,
} from '@/ui';

/**
 * The path is a closed union, so a row cannot point at an arbitrary page, and each path is
 * appended directly to the API's base address. The promise is not awaited by the rows, so the
 * failure has to be handled here.
 */
function abrirPagina(caminho: '/termos' | '/privacidade' | '/cadastro-loja') {
  openBrowserAsync(URL_DA_API + caminho).catch(ignorarFalha('the page opens in the browser or not at all; the account tab stays as it was'));
}

/** The account tab of someone signed out: sign in, and the service's pages. */
export function ContaFechada() {
  // Offers only sign-in and web pages; the personal rows depend on a user and belong to
  // `ContaAberta`.
  return (
    <View style={estilos.tela}>
      <TopoDaTela Icone={User} titulo="Perfil" subtitulo="Entre para salvar endereços e acompanhar pedidos." />
      <View style={estilos.conteudo}>
        <Botao titulo="Entrar com celular" aoTocar={() => router.push('/entrar')} />
        <Grupo>
          <Item Icone={Store} titulo="Cadastrar minha loja" aoTocar={() => abrirPagina('/cadastro-loja')} />
          <Item Icone={FileText} titulo="Termos de uso" aoTocar={() => abrirPagina('/termos')} />
          <Item Icone={ShieldCheck} titulo="Privacidade" aoTocar={() => abrirPagina('/privacidade')} />
        </Grupo>
      </View>
    </View>
  );
}

/** The account tab of the signed-in user. */
export function ContaAberta() {
  const { usuario, sair } = useSessao();
  const configuracao = useConfiguracao();
  const { top } = useSafeAreaInsets();
  const folga = useFolgaInferior(110);
  // This return must stay below the hooks, because React needs the same hooks to run in the same
  // order on every render, including one where the user is gone.
  if (!usuario) return null;

  // An existing courier keeps the row even when the configuration switches courier mode off;
  // anyone else sees it only while the mode is on, with the invitation as its title.
  const ehEntregador = Boolean(usuario.entregador);
  const whatsapp = suporteWhatsapp(configuracao);

  // The press handler does not wait for a promise, so a failed sign-out is caught here and shown
  // to the user.
  const sairAgora = () => {
    sair().catch(avisarErro);
  };

  // The order matters: if `apagarConta` fails, `sair` is skipped and the user stays signed in,
  // with an alert giving the reason or the fallback text. Reversing the calls would end the
  // session before the deletion was requested.
  const excluir = async () => {
    try {
      await apagarConta();
      await sair();
    } catch (erro) {
      alertar('Ainda não dá para excluir', mensagemDoErro(erro, 'Tente de novo em instantes.'));
    }
  };

  // `excluir` is reached only through the destructive button. The cancel button carries no
  // handler, so choosing it changes nothing.
  const perguntarAntesDeExcluir = () =>
    alertar(
      'Excluir sua conta?',
      'Seus dados pessoais serão apagados e você sai do app. Pedidos antigos ficam só para fins fiscais, sem seu nome.',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Excluir', style: 'destructive', onPress: excluir },
      ],
    );

  // The top inset pads the profile block and not the scroll view, so the block's own background
  // reaches behind the status bar. The bottom padding lets the last row scroll clear of whatever
  // covers the lower edge.
  return (
    <ScrollView style={estilos.tela} contentContainerStyle={{ paddingBottom: folga }}>
      <View style={[estilos.perfil, { paddingTop: top + espaco.l }]}>
        <LinearGradient colors={degradeDaMarca} style={estilos.avatar}>
          <T v="gigante" cor={cores.textoNaCor}>
            {inicialDoAvatar(usuario.nome)}
          </T>
        </LinearGradient>
        <View style={estilos.quem}>
          <T v="titulo2" numberOfLines={1} accessibilityRole="header" nivel={1}>
            {saudacao(usuario.nome)}
          </T>
          <T cor={cores.textoMedio}>{usuario.telefone}</T>
        </View>
      </View>

      <View style={estilos.conteudo}>
        <Grupo>
          <Item Icone={User} titulo="Meus dados" aoTocar={() => router.push('/meus-dados')} />
          <Item Icone={ClipboardList} titulo="Meus pedidos" aoTocar={() => router.navigate('/pedidos')} />
          <Item Icone={Heart} titulo="Lojas favoritas" aoTocar={() => router.push('/favoritos')} />
          <Item Icone={Ban} titulo="Itens que odeio" aoTocar={() => router.push('/itens-que-odeio')} />
          <Item Icone={MapPin} titulo="Meus endereços" aoTocar={() => router.push('/enderecos')} />
          <Item Icone={ShieldCheck} titulo="Meus dados e privacidade" aoTocar={() => abrirPagina('/privacidade')} />
          <Item Icone={Store} titulo="Cadastrar minha loja" aoTocar={() => abrirPagina('/cadastro-loja')} />
          {ehEntregador || modoEntregadorLigado(configuracao) ? (
            <Item
              Icone={Bike}
              titulo={ehEntregador ? 'Modo entregador' : 'Quero ser entregador'}
              aoTocar={() => router.push('/entregador')}
            />
          ) : null}
        </Grupo>

        <Grupo>
          {whatsapp ? (
            <Item
              Icone={MessageCircle}
              titulo="Ajuda pelo WhatsApp"
              aoTocar={() => {
                // `openURL` rejects when nothing on the device can open the link, so the promise
                // needs a handler. The row itself is drawn only when the configuration yields a
                // number.
                Linking.openURL(linkDoWhatsapp(whatsapp)).catch(ignorarFalha('without WhatsApp the number stays on screen'));
              }}
            />
          ) : null}
          <Item Icone={FileText} titulo="Termos de uso" aoTocar={() => abrirPagina('/termos')} />
        </Grupo>

        <Toque accessibilityLabel="Sair" onPress={sairAgora} style={estilos.sair}>
          <LogOut size={22} color={cores.perigo} />
          <T v="titulo3" cor={cores.perigo}>
            Sair
          </T>
        </Toque>

        <Toque accessibilityLabel="Excluir minha conta" onPress={perguntarAntesDeExcluir} style={estilos.excluir}>
          <Trash2 size={16} color={cores.textoMedio} />
          <T v="legenda" cor={cores.textoMedio}>
            Excluir minha conta
          </T>
        </Toque>
      </View>
    </ScrollView>
  );
}

/**
 * Gives a set of rows one shared card with rounded corners, while the gap between cards comes from
 * the `conteudo` style around them.
 */
function Grupo({ children }: { children: ReactNode }) {
  return <View style={estilos.grupo}>{children}</View>;
}

/**
 * The icon arrives as a component, and its capitalised name is what lets JSX render it as one and
 * not as a plain tag.
 */
function Item({ Icone, titulo, aoTocar }: { Icone: TipoDeIcone; titulo: string; aoTocar: () => void }) {
  // The whole row is a single touch target labelled with its title. That title takes the free
  // width through `flex: 1`, which pushes the chevron to the right edge.
  return (
    <Toque encolhe={0.99} accessibilityLabel={titulo} onPress={aoTocar} style={estilos.item}>
      <Icone size={22} color={cores.texto} />
      <T v="corpoForte" style={estilos.tituloDoItem}>
        {titulo}
      </T>
      <ChevronRight size={20} color={cores.textoMedio} />
    </Toque>
  );
}

/**
 * Both forms of the tab share these styles, so a change to `conteudo`, `grupo` or `item` shows in
 * each. Row and button heights are minimums built on `toqueMinimo`, which lets larger text grow
 * them without falling below the touch size. In the avatar, `overflow: 'hidden'` clips the
 * gradient to the circle, and `quem` takes the remaining width so a long name is cut to one line
 * instead of pushing outward.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  conteudo: { padding: espaco.l, gap: espaco.l },
  perfil: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.l,
    backgroundColor: cores.superficie,
    paddingHorizontal: espaco.l,
    paddingBottom: espaco.xl,
    borderBottomLeftRadius: raio.folha,
    borderBottomRightRadius: raio.folha,
    ...elevacao.baixa,
  },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: raio.total,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  quem: { flex: 1 },
  grupo: {
    backgroundColor: cores.superficie,
    borderRadius: raio.folha,
    paddingVertical: espaco.xs,
    ...elevacao.baixa,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.m,
    minHeight: toqueMinimo + 8,
    paddingHorizontal: espaco.l,
  },
  tituloDoItem: { flex: 1 },
  sair: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: espaco.s,
    minHeight: toqueMinimo + 4,
    borderRadius: raio.total,
    borderWidth: 1.5,
    borderColor: cores.perigo,
    backgroundColor: cores.superficie,
  },
  excluir: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: espaco.s,
    minHeight: toqueMinimo,
  },
});
