/*
 * Draws the closing step of one store's cart and turns it into an order. The server's summary
 * gives the prices, addresses, payments and demands, while local state holds what the customer
 * picks or types. Delivery type, address and coupon feed the summary query, so changing one of
 * them reads new prices; the other choices only matter when the order's body is built. Each render
 * joins summary and choices into one state, from which comes either a reason to block the footer
 * button or the total written on it. Pressing it saves the name if one is due, places the order
 * and leaves for the order's screen.
 */
import { Stack, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { enviarImagem } from '@/core/api';
import { abrirLink, linkDaRota, linkDoMapa } from '@/core/links';
import { useAlterarUsuario } from '@/core/consultas/usuario';
import { ignorarFalha, mensagemDoErro } from '@/core/erro';
import { registrarAvisosNoCelular } from '@/core/push';
import { useSessao } from '@/core/sessao';
import {
  Botao,
  Camera,
  Campo,
  Cartao,
  Check,
  cores,
  dinheiro,
  ErroDaTela,
  espaco,
  Esqueleto,
  Linha,
  MapPin,
  Opcao,
  Pilulas,
  ShieldAlert,
  T,
  useFolgaInferior,
} from '@/ui';

import { avisarErro } from '@/ui/avisarErro';
import { novaChaveDeIdempotencia } from './chave';
import { linhaDaRua, linhaDoDetalhe } from '@/enderecos/regras';
import { erroDoCpf } from '@/conta/cpf';
import { formatarCpf } from '@/ui/cpf';
import { EscolhaDaGorjeta } from '@/pedidos/EscolhaDaGorjeta';
import {
  corpoDoPedido,
  enderecoEmVigor,
  type Gorjeta,
  gorjetaEmCents,
  SEM_GORJETA,
  motivoDoBloqueio,
  nomeNecessario,
  PAGAMENTOS,
  pagamentoEmVigor,
  pagamentosOferecidos,
  POLITICA_INICIAL,
  POLITICAS,
} from './regras';
import { type FormaDePagamento, type PoliticaDeSubstituicao, type ResumoDoCheckout, type TipoDeEntrega, useFazerPedido, useResumo } from './consulta';
import { escolherFotoDaReceita } from './foto';

/**
 * The pressed key is cast to TipoDeEntrega and goes into the summary query as it stands, so these
 * keys must stay values the server knows; only the labels are free to change.
 */
const TIPOS = [
  { chave: 'DELIVERY', rotulo: 'Entrega' },
  { chave: 'PICKUP', rotulo: 'Retirar na loja' },
] as const;

export interface PropsDoCheckout {
  /** The store cart's `lojaId`. */
  loja: string;
}

/**
 * Every hook runs before the early return for a missing summary, since React needs the same hooks
 * in the same order on each render. A new hook belongs above that return.
 */
export function Checkout({ loja }: PropsDoCheckout) {
  const router = useRouter();
  const { usuario } = useSessao();
  const alterarUsuario = useAlterarUsuario();
  const folga = useFolgaInferior(espaco.m);

  // Fixed when the screen opens: a name saved before a failed order is asked and sent again.
  const [precisaDeNome] = useState(() => nomeNecessario(usuario?.nome));
  // Passed as a function, so React calls it once when the screen mounts. Every attempt from this
  // screen then carries the same key, which lets a retry after a lost answer be recognised as the
  // same order. A key made inside finalizar would differ on each press.
  const [chave] = useState(novaChaveDeIdempotencia);
  const [nome, setNome] = useState('');
  const [tipo, setTipo] = useState<TipoDeEntrega>('DELIVERY');
  // Null means the customer has not touched the list. It is kept apart from the address in force,
  // so a default can come from the summary without being mistaken for a choice.
  const [enderecoExplicito, setEnderecoExplicito] = useState<string | null>(null);
  // Null until a payment is tapped. Unlike the address, it is not part of the summary query, so
  // switching payments reads nothing again.
  const [pagamentoExplicito, setPagamentoExplicito] = useState<FormaDePagamento | null>(null);
  // Kept as typed text and handed over raw; corpoDoPedido makes the cents, so "50" leaves as 5000.
  // The field is drawn only for cash on delivery, but its text survives a switch to another
  // payment and back.
  const [troco, setTroco] = useState('');
  // What is in the coupon field, which changes with each keystroke and asks the server nothing.
  const [textoDoCupom, setTextoDoCupom] = useState('');
  // The code last applied, trimmed and in capitals. Only this one reaches the summary query and
  // the order, so prices are read once per press of the button and not once per letter.
  const [cupom, setCupom] = useState<string | null>(null);
  const [observacao, setObservacao] = useState('');
  // Lives only as long as the screen, so the customer confirms it again at each checkout that
  // demands it.
  const [maioridade, setMaioridade] = useState(false);
  // The id the upload answered with, not the photo itself. It stays null until an upload succeeds,
  // and that is what the prescription button's label and icon go by.
  const [receitaId, setReceitaId] = useState<string | null>(null);
  const [enviandoFoto, setEnviandoFoto] = useState(false);
  // Its options are drawn only for a store marked ehMercado; for the others the initial policy is
  // what corpoDoPedido receives.
  const [politica, setPolitica] = useState<PoliticaDeSubstituicao>(POLITICA_INICIAL);
  // The CPF given last time comes back filled in; clearing it sends none.
  const [cpf, setCpf] = useState(() => formatarCpf(usuario?.cpf ?? '', { parcial: true }));
  const [gorjeta, setGorjeta] = useState<Gorjeta>(SEM_GORJETA);
  // Drives the button's busy look only; the lock against a second press is the ref below.
  const [enviando, setEnviando] = useState(false);
  // State updates land after the press: a second press in the same moment must meet a synchronous "no".
  const emCurso = useRef(false);

  // These four values decide which summary is read. While the one for a new choice is on its way
  // the previous stays on screen, so data can be present and out of step with the choice;
  // isFetching tells the two apart.
  const consulta = useResumo(loja, tipo, enderecoExplicito, cupom);
  const fazerPedido = useFazerPedido();
  const resumo = consulta.data;

  // Without a summary there is nothing to price or list, so the screen shows either the failure
  // with a retry or the skeletons. Below this point resumo is always present.
  if (!resumo) {
    return (
      <>
        <Stack.Screen options={{ title: 'Fechar pedido' }} />
        {consulta.isError ? (
          <ErroDaTela mensagem={mensagemDoErro(consulta.error, 'Tente de novo.')} aoTentar={() => consulta.refetch()} />
        ) : (
          <View style={estilos.conteudo}>
            <Esqueleto estilo={estilos.esqueleto} />
            <Esqueleto estilo={estilos.esqueleto} />
            <Esqueleto estilo={estilos.esqueleto} />
          </View>
        )}
      </>
    );
  }

  // Address and payment are worked out on every render instead of being copied into state, so a
  // new summary cannot leave an old default behind. If the suggested payment is one the app cannot
  // show, another offered one takes its place.
  const endereco = enderecoEmVigor(enderecoExplicito, resumo);
  const pagamento = pagamentoEmVigor(pagamentoExplicito, resumo);
  // The same object feeds the blocking check and the order's body, so what was checked is what is
  // sent.
  const estado = { nomeNecessario: precisaDeNome, nome, tipo, endereco, pagamento, maioridadeConfirmada: maioridade, receitaId, cpf, gorjeta };
  // Null lets the order through. Otherwise it is the text for the button, either something the
  // customer still owes, such as "Informe seu nome", or the server's own block.
  const bloqueio = motivoDoBloqueio(resumo, estado);
  // Looks at the applied code, not at the field: a code the summary has no message for reads
  // "Aplicado", even after the text is cleared, while an expired one brings a message and the
  // button keeps saying "Aplicar".
  const cupomAceito = cupom !== null && !resumo.mensagemDoCupom;

  // Places the order in a fixed sequence: lock, build the body, save the name, send, then
  // navigate. A failure at any awaited step skips the rest, shows the error and leaves the screen
  // as it was, ready for another attempt.
  const finalizar = async () => {
    // The ref is read before anything else because it changes at once, while the disabled button
    // waits for a render. The null check on the payment also narrows its type for corpoDoPedido.
    if (emCurso.current || bloqueio !== null || pagamento === null) return;
    emCurso.current = true;
    setEnviando(true);
    try {
      // Built before the first await from the values of the render that was pressed, so typing
      // during the request does not alter what is sent. The payment is given again after the
      // spread to pass its narrowed, non-null type.
      const corpo = corpoDoPedido({
        ...estado,
        pagamento,
        chave,
        loja,
        troco,
        cupomAplicado: cupom,
        observacao,
        politica,
        resumo,
      });
      // The name goes to the account before the order is sent; if saving it fails, no order is
      // placed. It is absent from the body when the account already had one, and then this step is
      // skipped.
      if (corpo.nome !== undefined) {
        await alterarUsuario.mutateAsync({ nome: corpo.nome });
      }
      // mutateAsync rejects on failure, so the navigation and the question about notifications
      // below happen only for an order the server accepted.
      const pedido = await fazerPedido.mutateAsync(corpo);
      // Clears the stacked screens before opening the order, so going back from it does not return
      // to this finished checkout. The check avoids asking for a dismissal when there is nothing
      // to dismiss.
      if (router.canDismiss()) router.dismissAll();
      router.push({ pathname: '/pedido/[id]', params: { id: pedido.id } });
      // With an order on its way, the question about notifications makes sense (the system asks only once).
      registrarAvisosNoCelular(true).catch(ignorarFalha('the order screen and the live notices follow the order all the same'));
    } catch (erro) {
      avisarErro(erro);
    } finally {
      // Runs after success and failure alike. Were the lock left set after a failed attempt, the
      // button would ignore every later press until the screen was opened again.
      emCurso.current = false;
      setEnviando(false);
    }
  };

  // Picks the photo and uploads it in two separate steps, so the busy look covers the upload alone
  // and not the time spent in the camera or gallery.
  const fotografar = async () => {
    let uri: string | null;
    try {
      uri = await escolherFotoDaReceita();
    } catch (erro) {
      avisarErro(erro);
      return;
    }
    // No photo chosen is not an error: the function leaves quietly and a prescription sent earlier
    // stays in place.
    if (!uri) return;
    setEnviandoFoto(true);
    try {
      // The id is stored only after the upload resolves, so a failed second photo leaves the first
      // one's id untouched.
      setReceitaId((await enviarImagem(uri, 'receita')).id);
    } catch (erro) {
      avisarErro(erro);
    } finally {
      setEnviandoFoto(false);
    }
  };

  // The summary prices the order without the tip; the server adds it the same way, after any coupon.
  const gorjetaCents = tipo === 'DELIVERY' ? (gorjetaEmCents(gorjeta) ?? 0) : 0;
  // A summary of 3500 cents with a tip of 500 gives 4000, shown as R$ 40,00. A tip that cannot be
  // read counts as zero here, and for a pickup it is zero whatever was chosen before.
  const totalCents = resumo.valores.totalCents + gorjetaCents;
  // The reason for the block takes the place of the price, so a disabled button tells the customer
  // what is still needed.
  const titulo = bloqueio ?? `Fazer pedido · ${dinheiro(totalCents)}`;

  // The footer sits outside the scroll view, so the button stays in sight however long the form
  // is. It is also disabled while a summary is being read, because the total on it may still
  // belong to the previous choice. Taps are handled with the keyboard open, so a press on an
  // option counts the first time instead of merely closing the keyboard.
  return (
    <KeyboardAvoidingView style={estilos.tela} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <Stack.Screen options={{ title: resumo.loja.nome }} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={estilos.conteudo}>
        {precisaDeNome ? (
          <Cartao estilo={estilos.cartao}>
            <T v="titulo3">Seu nome</T>
            <Campo
              rotulo="Como a loja deve te chamar?"
              dica="Fica salvo na sua conta para os próximos pedidos"
              placeholder="Ex.: Maria da Silva"
              autoCapitalize="words"
              autoComplete="name"
              textContentType="name"
              maxLength={120}
              value={nome}
              onChangeText={setNome}
            />
          </Cartao>
        ) : null}

        {resumo.loja.aceitaRetirada ? (
          <Pilulas opcoes={TIPOS} valor={tipo} aoMudar={(chave) => setTipo(chave as TipoDeEntrega)} />
        ) : null}

        {tipo === 'DELIVERY' ? (
          <Cartao estilo={estilos.cartao}>
            <T v="titulo3">Entregar em</T>
            {resumo.enderecos.map((e) => (
              <Opcao
                key={e.id}
                titulo={linhaDaRua(e)}
                descricao={linhaDoDetalhe(e)}
                marcada={e.id === endereco}
                aoTocar={() => setEnderecoExplicito(e.id)}
              />
            ))}
            <Botao titulo="Novo endereço" variante="secundario" Icone={MapPin} aoTocar={() => router.push('/enderecos/novo')} />
          </Cartao>
        ) : (
          <Cartao estilo={estilos.cartao}>
            <T v="titulo3">Retirar em</T>
            <View>
              <T v="corpoForte">{resumo.loja.nome}</T>
              <T cor={cores.textoMedio}>{resumo.loja.endereco}</T>
            </View>
            <Botao
              titulo="Ver no mapa"
              variante="secundario"
              Icone={MapPin}
              aoTocar={() => abrirLink(resumo.loja.posicao ? linkDoMapa(resumo.loja.posicao) : linkDaRota(resumo.loja.endereco))}
            />
          </Cartao>
        )}

        <Cartao estilo={estilos.cartao}>
          <T v="titulo3">Como vai pagar?</T>
          {pagamentosOferecidos(resumo).map((codigo) => (
            <Opcao
              key={codigo}
              titulo={PAGAMENTOS[codigo].titulo}
              descricao={PAGAMENTOS[codigo].descricao}
              marcada={codigo === pagamento}
              aoTocar={() => setPagamentoExplicito(codigo)}
            />
          ))}
          {pagamento === 'CASH_ON_DELIVERY' ? (
            <Campo
              rotulo="Troco para quanto?"
              dica="Deixe em branco se não precisar de troco"
              placeholder="Ex.: 100"
              keyboardType="decimal-pad"
              value={troco}
              onChangeText={setTroco}
            />
          ) : null}
        </Cartao>

        {resumo.loja.ehMercado ? (
          <Cartao estilo={estilos.cartao}>
            <T v="titulo3">Se faltar algum item</T>
            {POLITICAS.map((p) => (
              <Opcao key={p.codigo} titulo={p.titulo} marcada={p.codigo === politica} aoTocar={() => setPolitica(p.codigo)} />
            ))}
          </Cartao>
        ) : null}

        {resumo.exigencias.receita ? (
          <Cartao estilo={estilos.cartao}>
            <T v="titulo3">Receita</T>
            <T v="legenda" cor={cores.textoMedio}>
              Tire uma foto legível. A farmácia confere antes de separar e o entregador recolhe a original.
            </T>
            <Botao
              titulo={receitaId ? 'Receita enviada' : 'Fotografar receita'}
              variante="secundario"
              Icone={receitaId ? Check : Camera}
              carregando={enviandoFoto}
              aoTocar={fotografar}
            />
          </Cartao>
        ) : null}

        {resumo.exigencias.maioridade ? (
          <Opcao
            multipla
            titulo="Tenho 18 anos ou mais"
            descricao="O entregador confere um documento com foto."
            marcada={maioridade}
            aoTocar={() => setMaioridade((m) => !m)}
          />
        ) : null}

        <Cartao estilo={estilos.cartao}>
          <View style={estilos.cupom}>
            <View style={estilos.campoDoCupom}>
              <Campo
                rotulo="Cupom"
                placeholder="Tem um código?"
                autoCapitalize="characters"
                autoCorrect={false}
                value={textoDoCupom}
                onChangeText={(t) => setTextoDoCupom(t.toUpperCase())}
                erro={cupom !== null ? resumo.mensagemDoCupom : null}
              />
            </View>
            <Botao
              titulo={cupomAceito ? 'Aplicado' : 'Aplicar'}
              variante="secundario"
              desativado={textoDoCupom.trim() === ''}
              aoTocar={() => setCupom(textoDoCupom.trim().toUpperCase())}
              estilo={estilos.botaoDoCupom}
            />
          </View>
          <Campo
            rotulo="Recado para a loja"
            placeholder="Ex.: interfone quebrado, ligar ao chegar"
            maxLength={200}
            multiline
            numberOfLines={3}
            value={observacao}
            onChangeText={setObservacao}
          />
        </Cartao>

        {tipo === 'DELIVERY' ? (
          <Cartao estilo={estilos.cartao}>
            <T v="titulo3">Gorjeta para o entregador</T>
            <T v="legenda" cor={cores.textoMedio}>
              Opcional. Vai inteira para quem entrega, e nenhum cupom desconta dela.
            </T>
            <EscolhaDaGorjeta gorjeta={gorjeta} aoMudar={setGorjeta} />
          </Cartao>
        ) : null}

        <Cartao estilo={estilos.cartao}>
          <Campo
            rotulo="CPF na nota"
            dica="Opcional. Fica salvo para os próximos pedidos."
            placeholder="000.000.000-00"
            keyboardType="number-pad"
            maxLength={14}
            value={cpf}
            onChangeText={(t) => setCpf(formatarCpf(t, { parcial: true }))}
            erro={erroDoCpf(cpf)}
          />
        </Cartao>

        <Totais resumo={resumo} tipo={tipo} gorjetaCents={gorjetaCents} />

        {resumo.bloqueio ? (
          <View style={estilos.bloqueio}>
            <ShieldAlert size={20} color={cores.perigo} />
            <T v="corpoForte" cor={cores.perigo} style={estilos.textoDoBloqueio}>
              {resumo.bloqueio}
            </T>
          </View>
        ) : null}
      </ScrollView>
      <View style={[estilos.rodape, { paddingBottom: folga }]}>
        <Botao titulo={titulo} aoTocar={finalizar} carregando={enviando} desativado={bloqueio !== null || consulta.isFetching} />
      </View>
    </KeyboardAvoidingView>
  );
}

/** A pickup is not delivered: its time is the store's to get it ready. */
export function textoDoPrazo(tipo: TipoDeEntrega, minimo: number, maximo: number): string {
  // With 30 and 45, a pickup reads "Pronto em 30-45 min" and a delivery "Chega em 30-45 min".
  return tipo === 'PICKUP' ? `Pronto em ${minimo}-${maximo} min` : `Chega em ${minimo}-${maximo} min`;
}

/**
 * The summary's total leaves the tip out, so the last row adds it just as the button does; both
 * must change together or the screen would show two totals. With a coupon, 3000 of items, no fee
 * and 300 off come as 2700.
 */
function Totais({ resumo, tipo, gorjetaCents }: { resumo: ResumoDoCheckout; tipo: TipoDeEntrega; gorjetaCents: number }) {
  // The discount arrives as a positive number and gets its minus sign in the row, so 300 reads "-
  // R$ 3,00". A zero discount or tip has no row, but a zero fee keeps its own as "Grátis", under
  // the server's reason when there is one.
  const v = resumo.valores;
  return (
    <Cartao estilo={estilos.cartao}>
      <Linha rotulo="Subtotal" valor={dinheiro(v.subtotalCents)} />
      <Linha rotulo={v.motivoDaTaxa ?? 'Entrega'} valor={v.taxaEntregaCents === 0 ? 'Grátis' : dinheiro(v.taxaEntregaCents)} />
      {v.descontoCents !== 0 ? <Linha rotulo="Desconto" valor={`- ${dinheiro(v.descontoCents)}`} /> : null}
      {gorjetaCents !== 0 ? <Linha rotulo="Gorjeta" valor={dinheiro(gorjetaCents)} /> : null}
      <Linha rotulo="Total" valor={dinheiro(v.totalCents + gorjetaCents)} forte />
      {resumo.exigencias.temPesavel ? (
        <T v="legenda" cor={cores.textoMedio}>
          Itens por peso podem mudar um pouco o total depois da pesagem.
        </T>
      ) : null}
      <T v="legenda" cor={cores.textoMedio}>{textoDoPrazo(tipo, resumo.loja.tempoMin, resumo.loja.tempoMax)}</T>
    </Cartao>
  );
}

/**
 * The skeletons share the content's padding and gap with the loaded form. The block's text takes
 * the remaining width, so a long reason wraps beside the icon.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1 },
  conteudo: { padding: espaco.l, gap: espaco.l },
  esqueleto: { height: 120 },
  cartao: { gap: espaco.m },
  cupom: { flexDirection: 'row', alignItems: 'flex-end', gap: espaco.s },
  campoDoCupom: { flex: 1 },
  botaoDoCupom: { paddingHorizontal: espaco.l },
  bloqueio: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.s,
    padding: espaco.m,
    borderRadius: 12,
    backgroundColor: cores.perigoClaro,
  },
  textoDoBloqueio: { flex: 1 },
  rodape: {
    paddingHorizontal: espaco.l,
    paddingTop: espaco.m,
    backgroundColor: cores.superficie,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: cores.linha,
  },
});
