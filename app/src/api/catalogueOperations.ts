// Catalogue: category tree, product-list pages (debounced), single product, banners.
import type { Carrossel, Id, ListaProdutosResposta, Produto } from '../../../protocol/records'
import { COMPILATION_PARAMS } from '../shell/settings'
import { hookDispatch } from './apiHooks'
import type { ApiCore, FailHandler, TextHandler } from './clientCore'
import { failureText, parseJson } from './failureText'
import type { ErrorFirst } from './handlers'
import { isListaProdutosResposta, isProduto, readAnswer } from './readAnswer'

export const LISTA_PRODUTOS_DEBOUNCE_MS = 500

/** What a product-list page that failed or answered garbage gives its caller. */
export const LISTA_PRODUTOS_FAILURE = 'Falha consultando lista de produtos'

/** How many similar products the product query asks for. */
export const QUANTIDADE_SIMILARES = 10

type Texto = string | null | undefined

export function catalogueOperations(api: ApiCore) {
  let pendingQuery: ReturnType<typeof setTimeout> | undefined

  const operations = {
    /** Category tree of a store for a segment; the answer's `setores` is the tree. */
    obtemMenuCategorias(idfornecedor: string, idsegmento: Id | null | undefined, handler: TextHandler): Promise<void> {
      return api.get(api.buildUrl('listacategoriasprodutos/*?idsegmento=*', [idfornecedor, idsegmento], '2'), null, handler)
    },

    /**
     * The product-list query, debounced: only the last call of a burst runs, 500 ms after it.
     * By address when signed in with a current address, by store otherwise.
     */
    atualizarListaProdutos(texto: Texto, codigoBarras: Texto, idcategoria: Id | null | undefined, handler: ErrorFirst<ListaProdutosResposta>): void {
      clearTimeout(pendingQuery)
      pendingQuery = setTimeout(() => {
        pendingQuery = undefined
        const page = api.currentPage || 0
        const categoria = idcategoria ?? ''
        const answer: TextHandler = (text) => {
          const resposta = readAnswer(text, isListaProdutosResposta)
          if (resposta) handler(null, resposta)
          else handler(LISTA_PRODUTOS_FAILURE)
        }
        // A page that fails answers too: the list must not keep showing another query's products.
        const failed: FailHandler = () => handler(LISTA_PRODUTOS_FAILURE)
        if (!api.anonymousMode && api.endereco) {
          void operations.obtemListaProdutos(api.endereco.idendereco, categoria, texto, codigoBarras, page, answer, failed)
        } else {
          void operations.obtemListaProdutosPorFornecedor(api.fornecedor?.idfornecedor, categoria, texto, codigoBarras, page, answer, failed)
        }
      }, LISTA_PRODUTOS_DEBOUNCE_MS)
    },

    /** Product page priced for an address (and the current store). */
    obtemListaProdutos(
      idendereco: Id | null | undefined,
      idcategoria: Id | null | undefined,
      texto: Texto,
      codigoBarras: Texto,
      page: number,
      handler: TextHandler,
      onFail?: FailHandler,
    ): Promise<void> {
      const address = api.buildUrl(
        'listaprodutos/*?categ=*&fornec=*&sk=*&cb=*&page=*&formapagamento=*',
        [idendereco, idcategoria, api.fornecedor?.idfornecedor, texto, codigoBarras, page, hookDispatch.idFormaPagamentoSelecionada()],
        '2',
      )
      return api.get(address, null, handler, onFail)
    },

    /** Product page of a store, without an address. */
    obtemListaProdutosPorFornecedor(
      idfornecedor: string | null | undefined,
      idcategoria: Id | null | undefined,
      texto: Texto,
      codigoBarras: Texto,
      page: number,
      handler: TextHandler,
      onFail?: FailHandler,
    ): Promise<void> {
      const address = api.buildUrl(
        'listaprodutosf/*?categ=*&sk=*&cb=*&page=*&formapagamento=*',
        [idfornecedor, idcategoria, texto, codigoBarras, page, hookDispatch.idFormaPagamentoSelecionada()],
        '1',
      )
      return api.get(address, null, handler, onFail)
    },

    /** One product, with up to 10 `similares` unless `semSimilares`. A failure gives its text as the first argument. */
    getProduto(idfornecedor: string, semSimilares: boolean, idproduto: Id, handler: ErrorFirst<Produto>): Promise<void> {
      const address = semSimilares
        ? api.buildUrl('fornecedor/*/produto/*?quantidade=*&disableSimilares=*', [idfornecedor, idproduto, QUANTIDADE_SIMILARES, true], '2')
        : api.buildUrl('fornecedor/*/produto/*?quantidade=*', [idfornecedor, idproduto, QUANTIDADE_SIMILARES], '2')
      return api.getWithFailState(
        address,
        null,
        (body) => {
          if (isProduto(body)) handler(null, body)
          else handler('Falha consultando detalhes do pedido')
        },
        (error) => handler(failureText(error, 'Falha ao buscar prouto e similares')),
      )
    },

    /** Banner carousels and product shelves of a page key ("page:home", "categoria:<id>"). */
    obterCarrossel(pagina: string, handler: ErrorFirst<Carrossel[]>): Promise<void> {
      const address = api.buildUrl(
        'customizacao/carrossel/list-for-page/*?page=*&idformapagamento=*',
        [COMPILATION_PARAMS.fornecedor.join(','), pagina, hookDispatch.idFormaPagamentoSelecionada()],
        '2',
      )
      return api.get(address, null, (text) => {
        const list = parseJson(text)
        if (Array.isArray(list)) handler(null, list as Carrossel[])
        else if (list === null) handler(null, [])
        else console.warn('Carrossel: resposta inesperada do servidor')
      })
    },
  }
  return operations
}

export type CatalogueOperations = ReturnType<typeof catalogueOperations>
