import path from 'node:path'
import type { Configuracao } from '../configuracao'
import { armazenamentoLocal, type Armazenamento } from './armazenamento'
import { armazenamentoS3 } from './armazenamento-s3'

/** The object store when the settings name one, else the folder in DATA_DIR. */
export function armazenamentoDaConfiguracao(configuracao: Pick<Configuracao, 'dataDir' | 's3'>): Armazenamento {
  if (configuracao.s3) return armazenamentoS3(configuracao.s3)
  return armazenamentoLocal(path.join(configuracao.dataDir, 'uploads'))
}
