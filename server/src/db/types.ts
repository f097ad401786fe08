import type { StatusPedido, DeliveryTypeCode } from '../../../protocol/records'
import type { Origem } from '../chat/messages'

/**
 * Row types of the tables, one per table, for the typed statements of each concern's `queries.ts`.
 *
 * Naming rule: a row of table `<tabela>` is `Db<Tabela>` in the singular (`clientes` → `DbCliente`,
 * `pedido_itens` → `DbPedidoItem`), and its fields are the table's columns exactly as the table
 * names them (`preco_cents`, `quantidade_centesimos`, `criado_em`). A statement that reads some of
 * the columns types its row as `Pick<DbX, ...>`; one that computes or renames columns (`AS`) declares
 * its shape beside the statement.
 */

/** A store. */
export interface DbFornecedor {
  idfornecedor: string
  idempresa: string
  nome: string
  tags: string
  taxaconveniencia_cents: number
  taxa_coleta_cents: number
  valorminpedido_cents: number
  valorminpedido_retirada_cents: number
  descricao_endereco_loja: string
  latitude: number | null
  longitude: number | null
  notaavaliacao: number | null
  mapa: string | null
  config: string
  telefone: string
  email: string
  ordem: number
  ativo: number
}

/** A delivery area of a store. */
export interface DbAreaAtendimento {
  idarea: number
  idfornecedor: string
  nome: string
  coordenadas: string
  ordem: number
}

/** A payment method a store accepts. */
export interface DbFormaPagamento {
  idformapagto: number
  idfornecedor: string
  descricao: string
  fator_preco_bp: number
  tipo: string
  imagem: string
  imgext: string
  pagamento_online: number
  pede_troco: number
  ordem: number
  ativo: number
}

/** A product of a company's catalogue. */
export interface DbProduto {
  idproduto: number
  idempresa: string
  idcategoria: number
  nome: string
  nome_busca: string
  marca: string
  unidade: 'UN' | 'KG'
  labelunidade: string
  preco_cents: number
  precovendaatacado_cents: number | null
  minvendaatacado_centesimos: number | null
  maxporpedido_centesimos: number | null
  mensagemcardproduto: string
  descricaolonga: string
  codigobarras: string | null
  esconder_preco_sub_itens: number
  destaque: number
  ativo: number
}

/** A catalogue category (a first level has no `idpai`). */
export interface DbCategoria {
  idcategoria: number
  idpai: number | null
  titulo: string
  idsegmento: number | null
  ordem: number
  idempresa: string
}

/** A carousel of a page: banners or a product shelf. */
export interface DbCarrossel {
  idcarrossel: number
  idempresa: string | null
  pagina: string
  titulo: string
  tipo_conteudo: 'STATIC_IMAGES' | 'PRODUCT_CATEGORY'
  device: string
  config: string
  idcategoria_produtos: number | null
  produtos: string | null
  limite: number
  ordem: number
  ativo: number
}

/** A banner of a carousel. */
export interface DbCarrosselSlide {
  idslide: number
  image: string
  action_type: string
  action_params: string
  idcarrossel: number
  ordem: number
}

/** A customer account. */
export interface DbCliente {
  idcliente: string
  nome: string
  cpf: string | null
  cnpj: string | null
  email: string | null
  telefone: string
  datanascimento: string
  senha_hash: string | null
  dados: string
  criado_em: number
  atualizado_em: number
}

/** A device that talked to the server. */
export interface DbDispositivo {
  iddispositivo: string
  idcliente: string | null
  /** The customer last bound to this device, kept after sign-out. */
  ultimo_idcliente: string | null
  idreservado: string
  token_origin: string
  criado_em: number
  visto_em: number
}

/** A saved address of a customer. */
export interface DbEndereco {
  idendereco: string
  idcliente: string
  descricao: string
  rua: string
  numero: string
  complemento: string
  bairro: string
  cidade: string
  estado: string
  cep: string
  pontoreferencia: string
  textoendereco: string
  lat: number | null
  lng: number | null
  boundaries: string
  removido: number
  criado_em: number
  atualizado_em: number
}

/** An order or price request. */
export interface DbPedido {
  numpedido: number
  idcliente: string
  idfornecedor: string
  status: StatusPedido
  orcamento: number
  tipoentrega: DeliveryTypeCode
  idendereco: string | null
  enderecoentrega: string | null
  lojaretira: string | null
  idformapagto: number | null
  formapagamento: string | null
  troco_cents: number | null
  subtotal_cents: number
  taxaentrega_cents: number
  desconto_cents: number
  total_cents: number
  codigocupom: string | null
  observacao: string
  dados: string
  /** Hash of the order's content, for the repeated-order check. */
  hash_conteudo: string | null
  criado_em: number
  atualizado_em: number
}

/** A line of an order. */
export interface DbPedidoItem {
  posicao: number
  idproduto: number | null
  nome: string
  unidade: string
  labelunidade: string
  quantidade_centesimos: number
  preco_cents: number
  preconf_cents: number
  subitens: string
  removido: number
  numpedido: number
}

/** A step of an order's status history. */
export interface DbPedidoStatusHistorico {
  id: number
  numpedido: number
  status: string
  em: number
}

/** A rating of an order. */
export interface DbAvaliacao {
  numpedido: number
  idcliente: string
  nota: number
  comentario: string
  criado_em: number
}

/** A card payment attempt of an order. */
export interface DbPagamento {
  idpagamento: number
  numpedido: number
  idcliente: string
  idcreditcard: number | null
  valor_cents: number
  status: string
  autorizacao: string | null
  mensagem: string
  criado_em: number
}

/** A discount coupon. */
export interface DbCupom {
  idcupom: number
  codigocupom: string
  tipo: 'INDICACAO' | 'CLIENTE' | 'CAMPANHA' | string
  idcliente: string | null
  idempresa: string | null
  percentual_desconto: number
  usos_max: number | null
  usos: number
  datainicio: number
  datafim: number
  ativo: number
  criado_em: number
}

/** A referral campaign: the discount a referral code gives and its texts. */
export interface DbCampanhaIndicacao {
  percentual_desconto: number
  validade_dias: number
  title: string
  explanation: string
  shared_message: string
  idcampanha: number
  idempresa: string | null
  ativo: number
}

/** A saved card: its mask and the acquirer's token, never the number. */
export interface DbCartao {
  idcreditcard: number
  idcliente: string
  mask: string
  holder_name: string
  expiration_date: string
  bandeira: string
  token: string
  removido: number
  criado_em: number
}

/** A chat message about an order. */
export interface DbChatMensagem {
  idmensagem: number
  numpedido: number
  origem: Origem
  mensagem: string
  criado_em: number
  lida: number
}

/** A part of a kit product. */
export interface DbProdutoSubitem {
  idkit: number
  posicao: number
  idproduto: number
  quantidade_centesimos: number
  preco_cents: number
}

/** A store segment ("Supermercado", "Hortifruti"). */
export interface DbSegmento {
  idsegmento: number
  nome: string
  ordem: number
}

/** A store's opening hours on one day of the week (0 = Sunday). */
export interface DbFornecedorHorario {
  idfornecedor: string
  dia: number
  efetuaentregas: number
  horainicio: string
  horafim: string
}

/** A saved cart of a customer at one store. */
export interface DbCarrinho {
  idcliente: string
  idfornecedor: string
  idformapagto: number | null
  atualizado_em: number
}

/** A line of a saved cart. */
export interface DbCarrinhoItem {
  idcliente: string
  idfornecedor: string
  posicao: number
  idproduto: number
  quantidade_centesimos: number
}

/** A subject of the app's configuration, shared or of one app package. */
export interface DbConfigApp {
  assunto: string
  package: string | null
  config: string
  ordem: number
}

/** A server setting (JSON text). */
export interface DbConfiguracao {
  chave: string
  valor: string
}

/** A push notification waiting for its device to connect. */
export interface DbPushPendente {
  id: number
  iddispositivo: string
  notificacao: string
  criado_em: number
}
