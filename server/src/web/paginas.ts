/*
 * Builds the plain public pages (terms, privacy, sign-up information for stores and couriers) as
 * complete HTML strings and serves them. Each page function writes its own body and hands it to
 * one shared layout, which adds the head, styles and heading. The pages that depend on the
 * configuration are rendered once, when the plugin is registered, and every request gets the same
 * string. The notice for a web build that does not exist yet is made earlier, as the module loads,
 * and is exported for the static file handler.
 */
import type { FastifyInstance } from 'fastify'

/**
 * Turns the five characters that matter in HTML into numeric references, so "<" becomes "&#60;"
 * and "&" becomes "&#38;". One pass over the text means the ampersands it adds are not escaped
 * again. Both kinds of quote are covered, so the result also fits inside a quoted attribute.
 */
export function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Plain pages opened in the app's in-app browser: they must read well on a phone. */
export function pagina(titulo: string, corpo: string): string {
  // The title is escaped here, in both places it appears, so callers pass it as plain text. The
  // body goes in as it is, because it carries markup: a caller must escape each value it puts
  // there.
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escaparHtml(titulo)} · Tuvalenzo Entrega</title>
<style>
  :root { color-scheme: light; }
  body { margin: 0; font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #23140c; background: #fffaf5; }
  header { background: #e8541c; color: #fff; padding: 20px 16px; }
  header p { margin: 0; font-weight: 700; letter-spacing: .02em; }
  main { max-width: 680px; margin: 0 auto; padding: 8px 16px 40px; }
  h1 { font-size: 1.6rem; line-height: 1.25; margin: 20px 0 8px; }
  h2 { font-size: 1.15rem; margin: 24px 0 4px; }
  a { color: #b33d0f; }
  .nota { color: #6b5a50; font-size: .9rem; }
</style>
</head>
<body>
<header><p>Tuvalenzo Entrega</p></header>
<main>
<h1>${escaparHtml(titulo)}</h1>
${corpo}
</main>
</body>
</html>
`
}

/**
 * Acceptance is tied to the version string, not to this text: registroDoUsuario compares the
 * recorded version with the one it is given. Editing the wording alone asks nobody to accept
 * again; the configured version has to change too.
 */
function termos(versao: string): string {
  return pagina(
    'Termos de uso',
    `<p class="nota">Versão ${escaparHtml(versao)}</p>
<p>O Tuvalenzo Entrega é um marketplace que liga você às lojas da sua cidade — restaurantes, mercados, farmácias e outras — e aos entregadores que levam os pedidos até você.</p>
<h2>Sua conta</h2>
<p>Você entra com o número do seu celular, confirmado por um código. Mantenha o celular com você: quem tiver o código pode entrar na sua conta.</p>
<h2>Pedidos</h2>
<p>Cada pedido é feito com uma loja. A loja é responsável pelos produtos, preços, disponibilidade e preparo; o Tuvalenzo mostra as informações que a loja cadastra e repassa o pedido. Os valores mostrados antes da confirmação são uma prévia: o total que vale é o do pedido confirmado.</p>
<h2>Pagamento</h2>
<p>Você pode pagar na entrega ou por Pix, conforme as formas que a loja aceita. Pedidos por Pix só seguem depois que o pagamento é confirmado.</p>
<h2>Cancelamento</h2>
<p>Enquanto o app mostrar a opção de cancelar, você pode cancelar o pedido por ali. Depois disso, fale com a loja ou com o nosso suporte.</p>
<h2>Uso correto</h2>
<p>Não use o app para pedidos falsos, para incomodar lojas e entregadores ou para tentar burlar preços e cupons. Contas que fizerem isso podem ser suspensas.</p>
<h2>Mudanças</h2>
<p>Quando estes termos mudarem, o app vai pedir que você leia e aceite a versão nova.</p>`,
  )
}

/**
 * Shows the same version setting as the terms, so a new value changes both pages. The rule that
 * orders in progress must end before an account is deleted is enforced by apagarConta, which
 * answers 409 until then.
 */
function privacidade(versao: string): string {
  return pagina(
    'Política de privacidade',
    `<p class="nota">Versão ${escaparHtml(versao)}</p>
<h2>O que guardamos</h2>
<p>Seu número de celular, o nome que você informar, seus endereços de entrega, seus pedidos, suas lojas favoritas, a lista de itens que você não quer na comida e as fotos que você enviar (receitas e comprovantes).</p>
<h2>Para que usamos</h2>
<p>Para entregar seus pedidos: a loja vê seu nome, os itens e as observações; o entregador vê seu nome, o endereço e o telefone de contato enquanto leva o pedido. Não vendemos seus dados.</p>
<h2>Localização</h2>
<p>O app só usa sua localização quando você pede, para preencher um endereço. No modo entregador, a posição é enviada enquanto há uma corrida em andamento.</p>
<h2>Apagar sua conta</h2>
<p>Na aba Conta você pode apagar sua conta. Seus dados pessoais são removidos; pedidos em andamento precisam terminar antes.</p>
<h2>Contato</h2>
<p>Dúvidas sobre seus dados? Fale com o nosso suporte pelo WhatsApp indicado no app.</p>`,
  )
}

function cadastroDeLoja(suporteWhatsapp: string): string {
  // Keeps digits only, because the link takes the number without signs or spaces: "+55 (00)
  // 1234-5678" becomes "550012345678". The country code must therefore be part of the setting.
  const digitos = suporteWhatsapp.replace(/\D/g, '')
  // A setting that is empty or has no digits gives the sentence without a link. In the link, the
  // digits need no escaping, while the visible text keeps the number as configured and is escaped.
  const contato = digitos
    ? `<p>Fale com a gente pelo WhatsApp: <a href="https://wa.me/${digitos}">${escaparHtml(suporteWhatsapp)}</a>.</p>`
    : '<p>Fale com a gente pelo suporte indicado no app.</p>'
  return pagina(
    'Venda pelo Tuvalenzo',
    `<p>Tem um restaurante, mercado, farmácia ou outra loja? Coloque sua loja no Tuvalenzo Entrega e receba pedidos de quem mora na sua cidade.</p>
<h2>Como funciona</h2>
<p>Você cadastra seus produtos e preços, escolhe os bairros e o horário de entrega e recebe cada pedido com os itens e as observações do cliente. Pode usar seus próprios entregadores ou os entregadores parceiros.</p>
<h2>O que precisa</h2>
<p>CNPJ ou MEI, um celular para receber os pedidos e as fotos dos seus produtos.</p>
<h2>Quero cadastrar</h2>
${contato}`,
  )
}

function cadastroDeEntregador(suporteWhatsapp: string): string {
  const digitos = suporteWhatsapp.replace(/\D/g, '')
  // Same choice as on the store page, with wording that asks for the documents.
  const contato = digitos
    ? `<p>Mande seus documentos pelo WhatsApp: <a href="https://wa.me/${digitos}">${escaparHtml(suporteWhatsapp)}</a>.</p>`
    : '<p>Mande seus documentos pelo suporte indicado no app.</p>'
  return pagina(
    'Seja entregador Tuvalenzo',
    `<p>Faça entregas na sua cidade com sua moto, bicicleta ou carro, no horário que quiser, e receba por corrida.</p>
<h2>O que precisa</h2>
<p>Ser maior de 18 anos, um celular com o app Tuvalenzo Entrega, a CNH (para moto ou carro) e o documento do veículo.</p>
<h2>Como se cadastrar</h2>
<p>Entre no app com o número do seu celular. Depois, envie à nossa equipe seu nome, o número com que entrou, a cidade, a foto da CNH e a do documento do veículo.</p>
${contato}
<h2>Depois do cadastro</h2>
<p>A equipe confere os documentos. Aprovado, o modo entregador abre no app (Conta → Modo entregador) e as corridas da sua cidade aparecem ali.</p>`,
  )
}

/**
 * Depends on no configuration, so it can be built at import time. enviarCasca sends it with status
 * 200 when the build's index.html cannot be read.
 */
export const PAGINA_SEM_BUILD = pagina(
  'O app web ainda não foi gerado',
  '<p>O servidor está no ar, mas a versão web do app ainda não foi gerada. Gere com <code>npm run build:web</code> e recarregue esta página.</p>',
)

/**
 * app.configuracao must already be on the instance when this plugin is registered, since it is
 * read straight away.
 */
export default async function paginas(app: FastifyInstance) {
  const { versaoDosTermos, suporteWhatsapp } = app.configuracao
  // Rendered once and held in memory, so a changed version or support number shows only after the
  // server restarts.
  const html = {
    termos: termos(versaoDosTermos),
    privacidade: privacidade(versaoDosTermos),
    cadastro: cadastroDeLoja(suporteWhatsapp),
    entregador: cadastroDeEntregador(suporteWhatsapp),
  }
  // The charset is stated because the text is full of accented letters. These are exact paths,
  // which Fastify matches ahead of a wildcard route such as the one for static files.
  app.get('/termos', (_request, reply) => reply.type('text/html; charset=utf-8').send(html.termos))
  app.get('/privacidade', (_request, reply) => reply.type('text/html; charset=utf-8').send(html.privacidade))
  app.get('/cadastro-loja', (_request, reply) => reply.type('text/html; charset=utf-8').send(html.cadastro))
  app.get('/cadastro-entregador', (_request, reply) => reply.type('text/html; charset=utf-8').send(html.entregador))
}
