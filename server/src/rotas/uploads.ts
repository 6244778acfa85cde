/*
 * Receives a photo as a multipart form and stores it for the signed-in user. A request first takes
 * a place from the upload control, then streams the photo to a partial file, checks the form and
 * the file's first bytes, and hands the file to guardarUpload. Whatever happens after that, the
 * place is given back, and a partial file that was not stored is removed.
 */
import { createWriteStream } from 'node:fs'
import { mkdir, open, rm } from 'node:fs/promises'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance } from 'fastify'
import type { MultipartFile } from '@fastify/multipart'
import { z } from 'zod'
import type { Upload } from '@/contratos/uploads'
import { ErroHttp } from '../apoio/erros'
import { exigirUsuario } from '../apoio/sessao'
import { validar } from '../apoio/validacao'
import { criarControleDeEnvios, guardarUpload, novoIdDeUpload, pastaDeParciais, tipoDaImagem } from '../uploads/arquivos'

const contexto = z.enum(['receita', 'comprovante'], { error: 'Não sabemos para que é esta foto.' })

/**
 * Built once and thrown for many requests, like the one below, so nothing about a single request
 * may be attached to it.
 */
const NAO_E_FOTO = new ErroHttp(400, 'Envie uma foto em JPEG, PNG ou WebP.', 'ARQUIVO_INVALIDO')
const FORMULARIO_QUEBRADO = new ErroHttp(400, 'O envio da foto chegou incompleto. Tente de novo.', 'ENVIO_INVALIDO')

/**
 * Failures of the form's parser (no boundary, a body cut short, broken
 * part headers) are the client's; the disk's own (they carry a system
 * call) are ours.
 */
const ehErroDoFormulario = (erro: unknown) =>
  erro instanceof Error && !(erro instanceof ErroHttp) && !('syscall' in erro) && !(erro as { code?: string }).code?.startsWith('FST_')

async function primeirosBytes(caminho: string, quantos: number): Promise<Buffer> {
  const arquivo = await open(caminho, 'r')
  try {
    // A read may return less than was asked. For a 5-byte file and a request for 12, bytesRead is
    // 5 and the slice drops the 7 zero bytes left over from the allocation.
    const { buffer, bytesRead } = await arquivo.read(Buffer.alloc(quantos), 0, quantos, 0)
    return buffer.subarray(0, bytesRead)
  } finally {
    await arquivo.close()
  }
}

export default async function rotasDeUploads(app: FastifyInstance) {
  // Made once per registration and shared by the requests, unlike the variables inside the
  // handler.
  const envios = criarControleDeEnvios()
  const parciais = pastaDeParciais(app.configuracao)

  app.post('/uploads', { config: { exigeUsuario: true } }, async (request, reply) => {
    const usuario = exigirUsuario(request)
    if (!request.isMultipart()) {
      throw new ErroHttp(400, 'Envie a foto como formulário.', 'DADOS_INVALIDOS')
    }
    let liberar: () => Promise<void>
    try {
      // Kept outside the main try, because a refused upload has no place to give back and
      // `liberar` would be unset.
      liberar = await envios.entrar(app.dados, usuario.id, app.agora())
    } catch (erro) {
      // The photo's bytes are never read: the connection cannot carry another request.
      reply.header('connection', 'close')
      throw erro
    }

    const id = novoIdDeUpload()
    // Never the client's file name: it could climb out of the folder or
    // clash with another user's upload.
    const parcial = path.join(parciais, `${id}.parcial`)
    // Turned on only after guardarUpload succeeds; until then the cleanup below treats the partial
    // file as rubbish.
    let guardado = false
    try {
      let contextoEnviado: string | undefined
      let tamanho: number | undefined
      try {
        // Goes through the whole form before judging it, so `contexto` may come before or after
        // the photo. If it is sent twice, the last one counts.
        for await (const parte of request.parts()) {
          if (parte.type === 'field') {
            if (parte.fieldname === 'contexto') contextoEnviado = String(parte.value)
            continue
          }
          const arquivo = parte as MultipartFile
          if (arquivo.fieldname !== 'arquivo' || tamanho !== undefined) {
            // An unwanted file still has to be drained, or the parser would wait on it and the
            // loop would never reach the next part. Only the first `arquivo` is kept, even when it
            // is empty.
            arquivo.file.resume()
            continue
          }
          await mkdir(parciais, { recursive: true, mode: 0o700 })
          // 'wx' fails if the path already exists instead of overwriting it, and the mode leaves
          // the file to the server's own user.
          const destino = createWriteStream(parcial, { flags: 'wx', mode: 0o600 })
          // Waits until the file is fully written, so bytesWritten is final on the next line.
          // Should either side fail, both streams are closed.
          await pipeline(arquivo.file, destino)
          tamanho = destino.bytesWritten
        }
      } catch (erro) {
        // Disk failures, our own HTTP errors and Fastify's coded ones keep their own answer; only
        // a broken form becomes a 400 here.
        if (!ehErroDoFormulario(erro)) throw erro
        request.log.info({ motivo: (erro as Error).message }, 'malformed multipart body')
        reply.header('connection', 'close')
        throw FORMULARIO_QUEBRADO
      }

      const contextoValido = validar(contexto, contextoEnviado)
      // Catches both no photo (undefined) and an empty one (0 bytes).
      if (!tamanho) throw new ErroHttp(400, 'Escolha uma foto para enviar.', 'DADOS_INVALIDOS')
      // The kind is judged from the stored bytes; the type and name declared by the client are not
      // consulted.
      const imagem = tipoDaImagem(await primeirosBytes(parcial, 12))
      if (!imagem) throw NAO_E_FOTO

      await guardarUpload(app.dados, app.armazenamento, {
        id,
        parcial,
        usuarioId: usuario.id,
        contexto: contextoValido,
        tipo: imagem.tipo,
        extensao: imagem.extensao,
        tamanho,
        agora: app.agora(),
      })
      guardado = true
      return reply.code(201).send({ id } satisfies Upload)
    } finally {
      await liberar()
      // `force` makes a missing file no error, as when the form held no photo and nothing was
      // written.
      if (!guardado) await rm(parcial, { force: true })
    }
  })
}
