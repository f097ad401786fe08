// The `v-mask` directive (maska) for input masks, with maska loaded the first time an element uses
// it: only the form screens mask their inputs, so start-up does without it.
import type { MaskInputOptions } from 'maska'
import type { Directive, FunctionDirective, VNode } from 'vue'
import { lazyLoad } from './lazyLoad'

type MaskValue = MaskInputOptions | string | undefined
type MaskaDirective = Directive<HTMLElement, MaskValue>

const loadMaska = lazyLoad<MaskaDirective>(() => import('maska/vue').then((m) => m.vMaska))

/** maska's directive (on mount and update); each call waits for maska, so calls reach it in order. */
export const vMask: FunctionDirective<HTMLElement, MaskValue> = (el, binding, vnode, prevVNode: VNode<unknown, HTMLElement> | null) => {
  loadMaska().then(
    (directive) => {
      if (typeof directive === 'function') directive(el, binding, vnode, prevVNode)
      else if (prevVNode) directive.updated?.(el, binding, vnode, prevVNode)
      else directive.mounted?.(el, binding, vnode, null)
    },
    (error: unknown) => console.warn('Máscara de campo não carregada', error),
  )
}
