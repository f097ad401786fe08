import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HorarioDia } from '../../../protocol/records'
import { hookDispatch } from '../api/apiHooks'
import { setMenuFormaPagamento, sidePanel } from '../shell/sidePanel'
import { myApp } from '../shell/ui'
import {
  getDeliveryPossibilities,
  getTagsFornecedor,
  getUrlParams,
  mapFornecedor,
  mensagemHorarioFornecedor,
  prepareSupplierGlobalData,
  setFornecedorAtivo,
  setTagsFornecedor,
  storeState,
  type SupplierSession,
} from './store'
import { makeFornecedor } from './testFixtures'

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  setMenuFormaPagamento(false)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('delivery possibilities', () => {
  it.each([
    [['has-collect'], true, 'RETIRADA'],
    [['has-delivery'], false, 'DELIVERY'],
    [['has-delivery', 'has-collect'], true, ''],
    [[], false, 'RETIRADA'],
  ])('tags %j → canCollect %s, onlyTag %j', (tag, canCollect, onlyTag) => {
    expect(getDeliveryPossibilities(makeFornecedor({ tag, canDelivery: true }))).toEqual({ canDelivery: true, canCollect, onlyTag })
  })
})

describe("today's business hours", () => {
  const monday = new Date(2024, 4, 6) // a Monday
  const day = (fields: Partial<HorarioDia>): HorarioDia => ({ dia: 1, efetuaentregas: true, horainicio: '08:00', horafim: '18:00', ...fields })

  it.each([
    ['delivers today', [day({})], 'Horário de atendimento de hoje:', '08:00 às 18:00'],
    ['day as text', [day({ dia: '1' })], 'Horário de atendimento de hoje:', '08:00 às 18:00'],
    ['no deliveries today', [day({ efetuaentregas: false })], 'Não realiza entregas hoje', 'Seu pedido será entregue no próximo dia útil'],
    ['no entry for today', [day({ dia: 2 })], 'Horário de atendimento:', 'Detalhes do horário de atendimento indisponíveis'],
    ['no hours at all', undefined, 'Não realiza entregas hoje', 'Seu pedido será entregue no próximo dia útil'],
  ])('%s', (_case, horarios, rotulo, valor) => {
    expect(mensagemHorarioFornecedor(makeFornecedor({ horarios }), monday)).toEqual({ msgHorariosRotulo: rotulo, msgHorariosValor: valor })
  })
})

describe('store search query', () => {
  it.each([
    [[], 'fornecedor', []],
    [[null, null, null, null, { lat: -23.5, lng: -46.6 }], 'fornecedor?lat=*&lng=*', [-23.5, -46.6]],
    [[['a', 'b']], 'fornecedor?idfornecedor=*', ['a,b']],
    [
      ['f1', 'e1', ['DELIVERY', 'RETIRADA'], [3], null, ['p1']],
      'fornecedor?tipoEntrega[]=*&tipoEntrega[]=*&idfornecedor=*&idempresa=*&segmento[]=*&polygon[]=*',
      ['DELIVERY', 'RETIRADA', 'f1', 'e1', 3, 'p1'],
    ],
    [[null, null, []], 'fornecedor', []],
  ])('%j → %s', (args, path, params) => {
    expect(getUrlParams(...(args as Parameters<typeof getUrlParams>))).toEqual({ path, params })
  })
})

describe('tags and the payment-method entry', () => {
  it('replaces tags with the store settings answer, empty when it has none', () => {
    hookDispatch.configuracoesIniciais({ tag: ['has-delivery'], map: { url: 'https://t/{z}', attribution: 'x' } })
    expect(getTagsFornecedor()).toEqual(['has-delivery'])
    expect(mapFornecedor).toEqual({ url: 'https://t/{z}', attribution: 'x' })
    hookDispatch.configuracoesIniciais({} as never)
    expect(getTagsFornecedor()).toEqual([])
    expect(sidePanel.formaPagamentoVisivel).toBe(false)
  })

  it('keeps the payment-method entry once shown', () => {
    setTagsFornecedor(['support-price-variance-by-payment'])
    expect(sidePanel.formaPagamentoVisivel).toBe(true)
    setFornecedorAtivo(makeFornecedor({ tag: ['has-delivery'] }))
    expect(storeState.tags).toEqual(['has-delivery'])
    expect(sidePanel.formaPagamentoVisivel).toBe(true)
  })
})

describe('making a store current', () => {
  function session(answer = '[{"idformapagto":"1","descricao":"Pix","fator_preco":1}]') {
    const s = {
      categoria: 'c9',
      taxaConveniencia: 0,
      fornecedor: null,
      cliente: { idcliente: 'cli', nome: 'Ana', cpf: '' },
      getFormasPagamentoFornecedor: vi.fn((_f, _id, handler: (text: string) => void) => {
        handler(answer)
        return Promise.resolve()
      }),
    } satisfies SupplierSession
    return s
  }

  it('sets the session, tags and payment methods, then opens the product list 200 ms later', () => {
    vi.useFakeTimers()
    const goto = vi.spyOn(myApp, 'gotoView').mockImplementation(() => {})
    const s = session()
    const loja = makeFornecedor({ taxaconveniencia: '7.5', tag: ['support-price-variance-by-payment'] })
    prepareSupplierGlobalData(s, loja)
    expect(s).toMatchObject({ categoria: '', taxaConveniencia: 7.5, fornecedor: loja })
    expect(s.getFormasPagamentoFornecedor).toHaveBeenCalledWith(loja, 'cli', expect.any(Function))
    expect(loja.formasPagamento).toEqual([{ idformapagto: '1', descricao: 'Pix', fator_preco: 1 }])
    expect(sidePanel.formaPagamentoVisivel).toBe(true)
    vi.advanceTimersByTime(199)
    expect(goto).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(goto).toHaveBeenCalledWith('listaprodutos')
  })

  it('stays put with the no-navigation flag and counts a missing fee as 0', () => {
    vi.useFakeTimers()
    const goto = vi.spyOn(myApp, 'gotoView').mockImplementation(() => {})
    const s = session('not json')
    const loja = makeFornecedor({ formasPagamento: [] })
    prepareSupplierGlobalData(s, loja, true)
    vi.runAllTimers()
    expect(goto).not.toHaveBeenCalled()
    expect(s.taxaConveniencia).toBe(0)
    expect(loja.formasPagamento).toEqual([]) // an unreadable answer keeps what it had
  })
})
