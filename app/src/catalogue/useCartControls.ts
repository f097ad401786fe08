// The cart controls a product shows (add, minus, trash, typed quantity), shared by the cards that
// carry them. Each caller picks its own quiet time for typed quantities and its own guard before adding.
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import type { Produto } from '../../../protocol/records'
import { announce } from '../shell/announcer'
import { adicionarProduto, atualizarQuantidadeInserida, getQuantidade, removerItemCarrinho, removerProduto } from '../state/cart'
import { catalogueDeps } from './catalogueDeps'
import { cartChangeMessage, cartQuantity, decideTypedQuantity, formatQuantity, isRefusedKey, quantityControls } from './cardRules'

export interface CartControlsOptions {
  /** Quiet time after the last key press before a typed quantity is applied, in ms. */
  typedDelay: number
  /** Runs before adding; false stops the add. */
  canAdd?: () => boolean
  onChange?: (p: Produto) => void
  onDelete?: (p: Produto) => void
}

export function useCartControls(product: Ref<Produto>, options: CartControlsOptions) {
  const quantityInput = ref<HTMLInputElement | null>(null)
  let typingTimer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(typingTimer))

  const controls = computed(() => quantityControls(product.value.quantidadeCarrinho))
  const inCart = computed(() => cartQuantity(product.value) !== 0)
  const shownQuantity = computed(() => formatQuantity(product.value.quantidade ?? cartQuantity(product.value)))

  function restoreField(): void {
    if (quantityInput.value) quantityInput.value.value = formatQuantity(cartQuantity(product.value))
  }

  /** Tells a screen reader what the cart now holds of this product. */
  function announceChange(before: number): void {
    const after = getQuantidade(product.value.id).quantidade
    if (after !== before) announce(cartChangeMessage(product.value, before, after))
  }

  function add(): void {
    if (options.canAdd && !options.canAdd()) return
    const before = getQuantidade(product.value.id).quantidade
    adicionarProduto(product.value)
    options.onChange?.(product.value)
    announceChange(before)
  }

  function minus(): void {
    const before = getQuantidade(product.value.id).quantidade
    removerProduto(product.value)
    options.onChange?.(product.value)
    announceChange(before)
  }

  function confirmRemoval(): void {
    catalogueDeps().ui.confirmAlert(
      'Deseja remover este produto do seu carrinho?',
      'Remover do carrinho',
      () => {
        const before = getQuantidade(product.value.id).quantidade
        removerItemCarrinho(product.value)
        options.onDelete?.(product.value)
        announceChange(before)
      },
      restoreField,
    )
  }

  function applyTypedQuantity(): void {
    const decision = decideTypedQuantity(product.value, quantityInput.value?.value ?? '')
    if (decision.kind === 'refuse') {
      restoreField()
      catalogueDeps().ui.alertSimple(decision.message)
    } else if (decision.kind === 'set') {
      const before = getQuantidade(product.value.id).quantidade
      atualizarQuantidadeInserida(product.value, decision.quantity)
      // The cart line may be another record of the product (a saved cart, the details screen): take
      // its quantity onto this one, then show what the cart holds (it may have clamped or rounded it).
      const snapshot = getQuantidade(product.value.id)
      product.value.quantidade = snapshot.quantidade
      product.value.quantidadeCarrinho = snapshot
      restoreField()
      announceChange(before)
    } else {
      confirmRemoval()
    }
  }

  function onBeforeInput(event: InputEvent): void {
    // Typed characters only: a pasted "2.5" must still reach the field and read as 2.
    if (event.inputType !== 'insertText' || !event.data) return
    if ([...event.data].some((key) => isRefusedKey(key, product.value.unidade))) event.preventDefault()
  }

  function onKeydown(event: KeyboardEvent): void {
    if (isRefusedKey(event.key, product.value.unidade)) event.preventDefault()
  }

  function onQuantityInput(): void {
    clearTimeout(typingTimer)
    typingTimer = setTimeout(applyTypedQuantity, options.typedDelay)
  }

  return { quantityInput, controls, inCart, shownQuantity, add, minus, confirmRemoval, applyTypedQuantity, onBeforeInput, onKeydown, onQuantityInput }
}
