import { randomBytes } from 'node:crypto'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { MultipartFile } from '@fastify/multipart'
import { z } from 'zod'
import type { Upload } from '@/contratos/uploads'
import type { Configuracao } from '../configuracao'
import { ErroHttp } from '../apoio/erros'
import { exigirUsuario } from '../apoio/sessao'
import { validar } from '../apoio/validacao'

export const TAMANHO_MAXIMO_DO_UPLOAD = 8 * 1024 * 1024

export const pastaDeUploads = (configuracao: Configuracao) => path.join(configuracao.dataDir, 'uploads')

const contexto = z.enum(['receita', 'comprovante'], { error: 'Não sabemos para que é esta foto.' })

/** The bytes decide the type; the name and the declared type come from the client. */
export function tipoDaImagem(bytes: Buffer): { tipo: string; extensao: string } | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { tipo: 'image/jpeg', extensao: 'jpg' }
  }
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { tipo: 'image/png', extensao: 'png' }
  }
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { tipo: 'image/webp', extensao: 'webp' }
  }
  return null
}

const NAO_E_FOTO = new ErroHttp(400, 'Envie uma foto em JPEG, PNG ou WebP.', 'ARQUIVO_INVALIDO')

export default async function rotasDeUploads(app: FastifyInstance) {
  app.post('/uploads', { config: { exigeUsuario: true } }, async (request, reply) => {
    const usuario = exigirUsuario(request)
    if (!request.isMultipart()) {
      throw new ErroHttp(400, 'Envie a foto como formulário.', 'DADOS_INVALIDOS')
    }

    let contextoEnviado: string | undefined
    let arquivo: Buffer | undefined
    for await (const parte of request.parts()) {
      if (parte.type === 'field') {
        if (parte.fieldname === 'contexto') contextoEnviado = String(parte.value)
        continue
      }
      const parteDeArquivo = parte as MultipartFile
      if (parteDeArquivo.fieldname !== 'arquivo' || arquivo) {
        await parteDeArquivo.toBuffer()
        continue
      }
      arquivo = await parteDeArquivo.toBuffer()
    }

    const contextoValido = validar(contexto, contextoEnviado)
    if (!arquivo || arquivo.length === 0) throw new ErroHttp(400, 'Escolha uma foto para enviar.', 'DADOS_INVALIDOS')
    const imagem = tipoDaImagem(arquivo)
    if (!imagem) throw NAO_E_FOTO

    // Never the client's file name: it could climb out of the folder or
    // clash with another user's upload.
    const id = randomBytes(16).toString('base64url')
    const nomeDoArquivo = `${id}.${imagem.extensao}`
    const pasta = pastaDeUploads(app.configuracao)
    await mkdir(pasta, { recursive: true })
    const destino = path.join(pasta, nomeDoArquivo)
    await writeFile(destino, arquivo, { flag: 'wx' })
    try {
      app.banco
        .prepare(
          `INSERT INTO uploads (id, usuario_id, contexto, tipo, tamanho, arquivo, criado_em)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, usuario.id, contextoValido, imagem.tipo, arquivo.length, nomeDoArquivo, app.agora().toISOString())
    } catch (erro) {
      await rm(destino, { force: true })
      throw erro
    }
    return reply.code(201).send({ id } satisfies Upload)
  })
}
