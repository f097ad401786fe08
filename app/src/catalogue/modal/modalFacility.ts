// Dialogs drawn with the `modal-content` frame are opened and closed by name, from anywhere: a
// component places the frame with its name, and any code calls `openModal(name)`.
// Pages stay in the document while newer ones cover them, so one name may be placed by several
// pages at once: only the frame placed last (the newest page's) shows, never a stack of copies.
import { reactive } from 'vue'

const open = reactive(new Set<string>())
const placed = reactive(new Map<string, number[]>())
let nextFrame = 0

export function openModal(name: string): void {
  open.add(name)
}

export function closeModal(name: string): void {
  open.delete(name)
}

export function isModalOpen(name: string): boolean {
  return open.has(name)
}

/** A frame with this name was placed; the id it gets tells it apart from the other pages' frames. */
export function placeModalFrame(name: string): number {
  const id = ++nextFrame
  placed.set(name, [...(placed.get(name) ?? []), id])
  return id
}

export function removeModalFrame(name: string, id: number): void {
  const rest = (placed.get(name) ?? []).filter((frame) => frame !== id)
  if (rest.length > 0) placed.set(name, rest)
  else placed.delete(name)
}

/** Whether this frame is the one that shows its name's dialog when it is open. */
export function isFrameShown(name: string, id: number): boolean {
  const frames = placed.get(name)
  return open.has(name) && frames !== undefined && frames[frames.length - 1] === id
}
