// The service team's commands on the server's database, e.g.
//   DATA_DIR=./data node dist/server/src/operador.js entregador 14991234567 tupa ACTIVE
import path from 'node:path'
import { abrirBanco, migrar } from './banco'
import { comandoDoEntregador, USO_DO_OPERADOR } from './entregadores/operador'

const [comando, ...args] = process.argv.slice(2)
const banco = abrirBanco(path.join(path.resolve(process.env.DATA_DIR || './data'), 'tuvalenzo.db'))
try {
  migrar(banco)
  if (comando !== 'entregador') throw new Error(USO_DO_OPERADOR)
  console.log(comandoDoEntregador(banco, args, new Date()))
} catch (erro) {
  console.error((erro as Error).message)
  process.exitCode = 1
} finally {
  banco.close()
}
