// The service team's commands on the server's database (the one DATA_DIR
// or DATABASE_URL names, as for the server), e.g.
//   DATA_DIR=./data node dist/server/src/operador.js entregador 14991234567 tupa ACTIVE
import { lerConfiguracao } from './configuracao'
import { abrirDados, type BancoAberto } from './dados/abrir'
import { comandoDoEntregador, USO_DO_OPERADOR } from './entregadores/operador'

async function executar(): Promise<void> {
  const [comando, ...args] = process.argv.slice(2)
  let aberto: BancoAberto | undefined
  try {
    aberto = abrirDados(lerConfiguracao())
    await aberto.migrar()
    if (comando !== 'entregador') throw new Error(USO_DO_OPERADOR)
    console.log(await comandoDoEntregador(aberto.dados, args, new Date()))
  } catch (erro) {
    console.error((erro as Error).message)
    process.exitCode = 1
  } finally {
    await aberto?.fechar()
  }
}

void executar()
