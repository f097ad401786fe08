// Dialogs drawn with the `modal-content` frame are opened and closed by name, from anywhere: a
// component places the frame with its name, and any code calls `openModal(name)`.
import { reactive } from 'vue'

const open = reactive(new Set<string>())

export function openModal(name: string): void {
  open.add(name)
}

export function closeModal(name: string): void {
  open.delete(name)
}

export function isModalOpen(name: string): boolean {
  return open.has(name)
}
