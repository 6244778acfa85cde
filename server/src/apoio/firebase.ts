import { deleteApp, initializeApp } from 'firebase-admin/app'
import { getAuth } from 'firebase-admin/auth'
import type { Configuracao } from '../configuracao'

/** What a verified identity token tells: the number it confirmed, in international form, when it has one. */
export interface IdentidadeConfirmada {
  telefone?: string
}

export interface VerificadorDeIdentidade {
  /** Rejects for any token that cannot be verified, whatever the reason. */
  verificar(idToken: string): Promise<IdentidadeConfirmada>
  encerrar(): Promise<void>
}

let criados = 0

/**
 * firebase-admin switches to the emulator, where tokens are unsigned, by
 * itself whenever FIREBASE_AUTH_EMULATOR_HOST is in the environment. The
 * variable is therefore written here from the server's own setting and
 * removed when the setting is off, so a variable left in a shell can never
 * make a production server accept unsigned tokens.
 */
function apontarParaOEmulador(hostPorta: string): void {
  if (hostPorta) process.env.FIREBASE_AUTH_EMULATOR_HOST = hostPorta
  else delete process.env.FIREBASE_AUTH_EMULATOR_HOST
}

export function criarVerificador(firebase: Configuracao['firebase']): VerificadorDeIdentidade {
  apontarParaOEmulador(firebase.emuladorDeAuth)
  // A named app per server: tests build several servers in one process.
  criados += 1
  const app = initializeApp({ projectId: firebase.projectId }, `tuvalenzo-${criados}`)
  const auth = getAuth(app)

  return {
    async verificar(idToken) {
      // Read by firebase-admin at each call; another server in this process may have changed it.
      apontarParaOEmulador(firebase.emuladorDeAuth)
      // Against the emulator this also asks it for the user, so an unsigned
      // token is refused when no emulator vouches for it.
      const decodificado = await auth.verifyIdToken(idToken)
      const telefone = decodificado.phone_number
      return typeof telefone === 'string' ? { telefone } : {}
    },
    encerrar: () => deleteApp(app),
  }
}

/** "+5511987654321" → "11987654321"; anything but a Brazilian number with its area code gives null. */
export function telefoneNacional(internacional: string | undefined): string | null {
  const achado = /^\+55(\d{10,11})$/.exec(internacional ?? '')
  return achado ? achado[1] : null
}
