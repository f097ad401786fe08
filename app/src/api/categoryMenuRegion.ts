// Whether the side panel shows its category-menu region (the elements marked `menu-categ-el`).
import { readonly, ref } from 'vue'

const visible = ref(true)

/** The side panel binds its category region's visibility to this flag. */
export const menuCategoriasVisivel = readonly(visible)

export function setMenuCategoriasVisivel(shown: boolean): void {
  visible.value = shown
}
