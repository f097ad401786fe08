/*
 * Mounts the details card for a product built from the given fields and checks that the kit
 * section appears only when `subitens` holds at least one item.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Produto, SubItem } from '../../../../protocol/records'

import { makeProduto } from '../../state/testFixtures'
import ProductDetailsCard from './ProductDetailsCard.vue'

const item = (fields: Partial<SubItem> = {}): SubItem => ({
  id: 31,
  nome: 'Óleo',
  quantidade_itens: 2,
  unidade: 'UN',
  preco: 7.5,
  preco_original: 8,
  ...fields,
})

function card(fields: Partial<Produto>) {
  return mount(ProductDetailsCard, { props: { product: makeProduto(fields), image: { imgFinish: false, imgError: false }, subItemData: null } })
}

describe('kit items', () => {
  it.each([
    ['without subitens: no "Itens:" title', undefined, false],
    ['with an empty list of subitens: no "Itens:" title', [], false],
    ['a kit: the "Itens:" title and its rows', [item()], true],
  ])('%s', (_case, subitens, shown) => {
    const wrapper = card({ subitens })
    expect(wrapper.text().includes('Itens:')).toBe(shown)
    // Rows are counted apart from the title, so items drawn without their heading would fail too.
    // An undefined list must behave like an empty one: zero rows.
    expect(wrapper.findAll('.card-subitem')).toHaveLength(subitens?.length ?? 0)
  })
})
