// The side panel's profile entry: the client's name (or an invitation to complete the profile) and,
// under it, the current address. Refreshed at start and by the sign-in, registration and address screens.
import type { Cliente, Endereco } from '../../../protocol/records'
import { apiClient } from '../api'
import { setMenuEndereco, setMenuNomeUsuario } from './sidePanel'

export const NO_NAME_TEXT = 'Complete seu perfil'

/** What the side panel's profile entry shows for the session's client and address. */
export function menuNameAndAddress(
  cliente: Pick<Cliente, 'nome'> | null | undefined,
  endereco: Pick<Endereco, 'textoendereco'> | null | undefined,
): { nome: string; endereco?: string } {
  const nome = cliente?.nome ? cliente.nome : NO_NAME_TEXT
  return endereco ? { nome, endereco: endereco.textoendereco ?? '' } : { nome }
}

/** Fills the side panel's profile entry with the client's name and the current address. */
export function preencherNomeUsuarioMenu(): void {
  const { nome, endereco } = menuNameAndAddress(apiClient.cliente, apiClient.endereco)
  setMenuNomeUsuario(nome)
  if (endereco !== undefined) setMenuEndereco(endereco)
}
