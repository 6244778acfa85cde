import { cidadesDaSemente } from './lojas'
import type { Semente } from './semente'

/** A central point of each demo town; its stores sit around it. */
const CENTROS: Record<string, [number, number, string]> = {
  tupa: [-21.9342, -50.5137, '14'],
  marilia: [-22.2168, -49.9459, '14'],
  bastos: [-21.9225, -50.7336, '14'],
  londrina: [-23.3129, -51.1616, '43'],
  maringa: [-23.4221, -51.9364, '44'],
}

/** Phones, WhatsApp and a position for every demo store. */
export const contatosDasLojas: Semente = {
  nome: 'contatos-das-lojas',
  async aplicar(contexto) {
    const { dados } = contexto
    for (const cidade of await cidadesDaSemente(contexto)) {
      const [lat, lng, ddd] = CENTROS[cidade.slug] ?? [-21.9342, -50.5137, '14']
      const lojas = await dados.selectFrom('lojas').select('id').where('cidade_id', '=', cidade.id).orderBy('ordem').orderBy('id').execute()
      for (const [i, { id: lojaId }] of lojas.entries()) {
        // A ring of a few hundred metres round the centre, one store every 40 degrees.
        const angulo = (i * 40 * Math.PI) / 180
        const raio = 0.003 + 0.001 * (i % 3)
        const final = String(1000 + i * 37).padStart(4, '0')
        await dados
          .updateTable('lojas')
          .set({
            telefone: `(${ddd}) 3${String(400 + i).padStart(3, '0')}-${final}`,
            // Every other store answers on WhatsApp; the rest only by phone.
            whatsapp: i % 2 === 0 ? `+55 (${ddd}) 9${String(9100 + i).padStart(4, '0')}-${final}` : null,
            latitude: Math.round((lat + raio * Math.sin(angulo)) * 1e6) / 1e6,
            longitude: Math.round((lng + raio * Math.cos(angulo)) * 1e6) / 1e6,
          })
          .where('id', '=', lojaId)
          .execute()
      }
    }
  },
}
