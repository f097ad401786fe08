/*
 * Defines the SQLite schema as a list of versioned SQL scripts and brings a database up to it.
 * Control passes from the list into migrate, which compares version numbers with the rows of
 * schema_migrations, runs the scripts still absent in ascending order, and writes a row per script
 * in the same transaction as its SQL. That table is the only memory between starts, so a second
 * call with the same list finds nothing to do. Scripts build on the tables left by lower versions;
 * several also install triggers, which go on maintaining search, version and position tables after
 * migrate has returned.
 */
import type Database from 'better-sqlite3'

/**
 * Schema changes, applied in order and recorded in `schema_migrations`; a started database never
 * runs one twice. Append new entries at the end (never edit an applied one): the next free version.
 *
 * Conventions: money in integer cents (`*_cents`), quantities in hundredths (`*_centesimos`,
 * 0.6 kg = 60), times as epoch milliseconds (`*_em`), lists and free-form records as JSON text.
 */
export interface Migration {
  /**
   * Identifies the migration and sets its place in the run order. It must be unique within the
   * list, since it becomes the primary key of schema_migrations: with two new entries of the same
   * version, the second would fail on its insert and be rolled back. Gaps are harmless, as in the
   * step from 5 to 10, because migrate sorts the numbers and looks them up but does not count
   * them. Changing the number of an applied entry would make it look new and run its SQL again on
   * existing tables.
   */
  version: number
  /**
   * Stored beside the version as a label for people reading schema_migrations. migrate does not
   * compare it with the recorded one, so rewording it neither runs the migration again nor updates
   * databases that already hold the old text.
   */
  name: string
  sql: string
}

/**
 * Later entries rest on earlier ones: version 3 drops the index produtos_lista that version 1
 * created. The text and position indexes come in two steps, a fill from the rows already there and
 * triggers for later writes; without either, part of the data would not be found. busca_versoes
 * has triggers but no fill, so a company has no row until one of its products changes. Its update
 * trigger bumps the old and the new company: a rename inside one company moves versao from 5 to 7,
 * so readers can rely on a difference, not on its size.
 */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'catalogue, stores, customers, orders, payments, coupons, chat',
    sql: `
-- Stores -------------------------------------------------------------------------------------
CREATE TABLE empresas (
  idempresa TEXT PRIMARY KEY,
  nome TEXT NOT NULL
);

CREATE TABLE segmentos (
  idsegmento INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  ordem INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE fornecedores (
  idfornecedor TEXT PRIMARY KEY,
  idempresa TEXT NOT NULL REFERENCES empresas(idempresa),
  nome TEXT NOT NULL,
  -- JSON list of tag texts ("has-delivery", "has-collect", "support-price-variance-by-payment", ...)
  tags TEXT NOT NULL DEFAULT '[]',
  taxaconveniencia_cents INTEGER NOT NULL DEFAULT 0,
  taxa_coleta_cents INTEGER NOT NULL DEFAULT 0,
  valorminpedido_cents INTEGER NOT NULL DEFAULT 0,
  valorminpedido_retirada_cents INTEGER NOT NULL DEFAULT 0,
  descricao_endereco_loja TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  -- average of the ratings, kept by the ratings module; NULL shows "NOVO"
  notaavaliacao REAL,
  -- JSON { url, attribution } of the store's map tiles, or NULL for the default
  mapa TEXT,
  -- JSON record answered by config/fornecedor/<id> (e.g. { "configuracao": { "trackingGoogleAnalytics": "UA-..." } })
  config TEXT NOT NULL DEFAULT '{}',
  telefone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  ordem INTEGER NOT NULL DEFAULT 0,
  ativo INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX fornecedores_empresa ON fornecedores(idempresa);

CREATE TABLE fornecedor_segmentos (
  idfornecedor TEXT NOT NULL REFERENCES fornecedores(idfornecedor) ON DELETE CASCADE,
  idsegmento INTEGER NOT NULL REFERENCES segmentos(idsegmento),
  ordem INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (idfornecedor, idsegmento)
);

CREATE TABLE fornecedor_horarios (
  idfornecedor TEXT NOT NULL REFERENCES fornecedores(idfornecedor) ON DELETE CASCADE,
  dia INTEGER NOT NULL CHECK (dia BETWEEN 0 AND 6),
  efetuaentregas INTEGER NOT NULL DEFAULT 1,
  horainicio TEXT NOT NULL DEFAULT '',
  horafim TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (idfornecedor, dia)
);

CREATE TABLE areas_atendimento (
  idarea INTEGER PRIMARY KEY,
  idfornecedor TEXT NOT NULL REFERENCES fornecedores(idfornecedor) ON DELETE CASCADE,
  nome TEXT NOT NULL DEFAULT '',
  -- JSON list of [latitude, longitude] points, the polygon's vertices in order (not closed)
  coordenadas TEXT NOT NULL,
  ordem INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX areas_fornecedor ON areas_atendimento(idfornecedor);

CREATE TABLE formas_pagamento (
  idformapagto INTEGER PRIMARY KEY,
  idfornecedor TEXT NOT NULL REFERENCES fornecedores(idfornecedor) ON DELETE CASCADE,
  descricao TEXT NOT NULL,
  -- price factor in ten-thousandths (10500 = x1.05), so prices are computed in integers
  fator_preco_bp INTEGER NOT NULL DEFAULT 10000,
  -- "dinheiro", "cartao_entrega", "pix", "cartao_online", "vale_refeicao"
  tipo TEXT NOT NULL DEFAULT 'dinheiro',
  -- picture: /images/formas-pagamento/<idformapagto>.<imgext> (what the app asks for); imagem names the artwork
  imagem TEXT NOT NULL DEFAULT '',
  imgext TEXT NOT NULL DEFAULT 'png',
  -- paid in the app after the store confirms the order (card payment of pending orders)
  pagamento_online INTEGER NOT NULL DEFAULT 0,
  pede_troco INTEGER NOT NULL DEFAULT 0,
  ordem INTEGER NOT NULL DEFAULT 0,
  ativo INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX formas_fornecedor ON formas_pagamento(idfornecedor);

-- Catalogue (one catalogue per company, shared by its branches) ------------------------------
CREATE TABLE categorias (
  idcategoria INTEGER PRIMARY KEY,
  idempresa TEXT NOT NULL REFERENCES empresas(idempresa),
  idpai INTEGER REFERENCES categorias(idcategoria),
  titulo TEXT NOT NULL,
  -- first-level entries may belong to one segment; NULL = every segment
  idsegmento INTEGER REFERENCES segmentos(idsegmento),
  ordem INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categorias_empresa ON categorias(idempresa, idpai);

CREATE TABLE produtos (
  idproduto INTEGER PRIMARY KEY,
  idempresa TEXT NOT NULL REFERENCES empresas(idempresa),
  idcategoria INTEGER NOT NULL REFERENCES categorias(idcategoria),
  nome TEXT NOT NULL,
  -- name without accents, lower case: what text search compares with
  nome_busca TEXT NOT NULL,
  marca TEXT NOT NULL DEFAULT '',
  unidade TEXT NOT NULL CHECK (unidade IN ('UN', 'KG')),
  labelunidade TEXT NOT NULL DEFAULT '',
  preco_cents INTEGER NOT NULL CHECK (preco_cents >= 0),
  precovendaatacado_cents INTEGER,
  minvendaatacado_centesimos INTEGER,
  maxporpedido_centesimos INTEGER,
  mensagemcardproduto TEXT NOT NULL DEFAULT '',
  descricaolonga TEXT NOT NULL DEFAULT '',
  codigobarras TEXT,
  esconder_preco_sub_itens INTEGER NOT NULL DEFAULT 0,
  -- higher first in lists
  destaque INTEGER NOT NULL DEFAULT 0,
  ativo INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX produtos_lista ON produtos(idempresa, ativo, idcategoria);
CREATE INDEX produtos_codigobarras ON produtos(idempresa, codigobarras);

CREATE TABLE produto_subitens (
  idkit INTEGER NOT NULL REFERENCES produtos(idproduto) ON DELETE CASCADE,
  posicao INTEGER NOT NULL,
  idproduto INTEGER NOT NULL REFERENCES produtos(idproduto),
  quantidade_centesimos INTEGER NOT NULL,
  -- price of one unit of the part inside the kit
  preco_cents INTEGER NOT NULL,
  PRIMARY KEY (idkit, posicao)
);

CREATE TABLE carrosseis (
  idcarrossel INTEGER PRIMARY KEY,
  -- NULL = shown to every build (platform banners)
  idempresa TEXT REFERENCES empresas(idempresa),
  -- "page:home", "categoria:<id>"
  pagina TEXT NOT NULL,
  titulo TEXT NOT NULL DEFAULT '',
  tipo_conteudo TEXT NOT NULL CHECK (tipo_conteudo IN ('STATIC_IMAGES', 'PRODUCT_CATEGORY')),
  device TEXT NOT NULL DEFAULT '["mobile"]',
  config TEXT NOT NULL DEFAULT '{}',
  -- product shelf: products of this category (and its children)...
  idcategoria_produtos INTEGER REFERENCES categorias(idcategoria),
  -- ...or this JSON list of product ids
  produtos TEXT,
  limite INTEGER NOT NULL DEFAULT 12,
  ordem INTEGER NOT NULL DEFAULT 0,
  ativo INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX carrosseis_pagina ON carrosseis(idempresa, pagina);

CREATE TABLE carrossel_slides (
  idslide INTEGER PRIMARY KEY,
  idcarrossel INTEGER NOT NULL REFERENCES carrosseis(idcarrossel) ON DELETE CASCADE,
  image TEXT NOT NULL,
  -- "link" or "filter"
  action_type TEXT NOT NULL DEFAULT '',
  -- JSON list of two texts
  action_params TEXT NOT NULL DEFAULT '[]',
  ordem INTEGER NOT NULL DEFAULT 0
);

-- App configuration ---------------------------------------------------------------------------
CREATE TABLE config_app (
  assunto TEXT NOT NULL,
  -- NULL = every app package
  package TEXT,
  config TEXT NOT NULL,
  ordem INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX config_app_chave ON config_app(assunto, IFNULL(package, ''));

-- Server-side texts and defaults: "termos_uso" (text), "configuracao_padrao" ({ tag, map })
CREATE TABLE configuracoes (
  chave TEXT PRIMARY KEY,
  valor TEXT NOT NULL
);

-- Customers and devices -----------------------------------------------------------------------
CREATE TABLE clientes (
  idcliente TEXT PRIMARY KEY,
  nome TEXT NOT NULL DEFAULT '',
  -- digits only; CPF (11) for people, CNPJ (14) for companies
  cpf TEXT UNIQUE,
  cnpj TEXT UNIQUE,
  -- lower case
  email TEXT UNIQUE,
  telefone TEXT NOT NULL DEFAULT '',
  datanascimento TEXT NOT NULL DEFAULT '',
  -- scrypt hash with its parameters and salt; never the password
  senha_hash TEXT,
  -- other registration fields as JSON
  dados TEXT NOT NULL DEFAULT '{}',
  criado_em INTEGER NOT NULL,
  atualizado_em INTEGER NOT NULL
);

-- A device (push player id) and the customer bound to it. Every device gets a reserved id
-- (newid) that it uses as client id until it registers or signs in.
CREATE TABLE dispositivos (
  iddispositivo TEXT PRIMARY KEY,
  idcliente TEXT REFERENCES clientes(idcliente) ON DELETE SET NULL,
  idreservado TEXT NOT NULL UNIQUE,
  token_origin TEXT NOT NULL DEFAULT '',
  criado_em INTEGER NOT NULL,
  visto_em INTEGER NOT NULL
);
CREATE INDEX dispositivos_cliente ON dispositivos(idcliente);

CREATE TABLE enderecos (
  idendereco TEXT PRIMARY KEY,
  idcliente TEXT NOT NULL REFERENCES clientes(idcliente) ON DELETE CASCADE,
  descricao TEXT NOT NULL DEFAULT '',
  rua TEXT NOT NULL DEFAULT '',
  numero TEXT NOT NULL DEFAULT '',
  complemento TEXT NOT NULL DEFAULT '',
  bairro TEXT NOT NULL DEFAULT '',
  cidade TEXT NOT NULL DEFAULT '',
  estado TEXT NOT NULL DEFAULT '',
  cep TEXT NOT NULL DEFAULT '',
  pontoreferencia TEXT NOT NULL DEFAULT '',
  textoendereco TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL,
  -- JSON list of the area point texts the app sent
  boundaries TEXT NOT NULL DEFAULT '[]',
  removido INTEGER NOT NULL DEFAULT 0,
  criado_em INTEGER NOT NULL,
  atualizado_em INTEGER NOT NULL
);
CREATE INDEX enderecos_cliente ON enderecos(idcliente, removido);

-- Saved carts: one per customer and store -----------------------------------------------------
CREATE TABLE carrinhos (
  idcliente TEXT NOT NULL REFERENCES clientes(idcliente) ON DELETE CASCADE,
  idfornecedor TEXT NOT NULL REFERENCES fornecedores(idfornecedor) ON DELETE CASCADE,
  -- payment method the cart was last priced for (prices of save answers follow it)
  idformapagto INTEGER,
  atualizado_em INTEGER NOT NULL,
  PRIMARY KEY (idcliente, idfornecedor)
);

CREATE TABLE carrinho_itens (
  idcliente TEXT NOT NULL,
  idfornecedor TEXT NOT NULL,
  posicao INTEGER NOT NULL,
  idproduto INTEGER NOT NULL REFERENCES produtos(idproduto) ON DELETE CASCADE,
  quantidade_centesimos INTEGER NOT NULL CHECK (quantidade_centesimos > 0),
  PRIMARY KEY (idcliente, idfornecedor, posicao),
  UNIQUE (idcliente, idfornecedor, idproduto),
  FOREIGN KEY (idcliente, idfornecedor) REFERENCES carrinhos(idcliente, idfornecedor) ON DELETE CASCADE
);

-- Orders --------------------------------------------------------------------------------------
CREATE TABLE pedidos (
  numpedido INTEGER PRIMARY KEY AUTOINCREMENT,
  idcliente TEXT NOT NULL REFERENCES clientes(idcliente),
  idfornecedor TEXT NOT NULL REFERENCES fornecedores(idfornecedor),
  -- StatusPedido of the protocol records
  status TEXT NOT NULL,
  -- price request without prices ("orçamento")
  orcamento INTEGER NOT NULL DEFAULT 0,
  tipoentrega TEXT NOT NULL CHECK (tipoentrega IN ('DELIVERY', 'RETIRADA')),
  idendereco TEXT REFERENCES enderecos(idendereco),
  -- snapshots as the checkout sent them (JSON)
  enderecoentrega TEXT,
  lojaretira TEXT,
  idformapagto INTEGER REFERENCES formas_pagamento(idformapagto),
  formapagamento TEXT,
  troco_cents INTEGER,
  subtotal_cents INTEGER NOT NULL DEFAULT 0,
  taxaentrega_cents INTEGER NOT NULL DEFAULT 0,
  desconto_cents INTEGER NOT NULL DEFAULT 0,
  total_cents INTEGER NOT NULL DEFAULT 0,
  codigocupom TEXT,
  observacao TEXT NOT NULL DEFAULT '',
  -- other members of the order record as the checkout sent them (JSON)
  dados TEXT NOT NULL DEFAULT '{}',
  criado_em INTEGER NOT NULL,
  atualizado_em INTEGER NOT NULL
);
CREATE INDEX pedidos_cliente ON pedidos(idcliente, criado_em);
CREATE INDEX pedidos_fornecedor ON pedidos(idfornecedor, status);

CREATE TABLE pedido_itens (
  numpedido INTEGER NOT NULL REFERENCES pedidos(numpedido) ON DELETE CASCADE,
  posicao INTEGER NOT NULL,
  idproduto INTEGER REFERENCES produtos(idproduto),
  nome TEXT NOT NULL,
  unidade TEXT NOT NULL,
  labelunidade TEXT NOT NULL DEFAULT '',
  quantidade_centesimos INTEGER NOT NULL,
  -- unit price charged and regular unit price
  preco_cents INTEGER NOT NULL DEFAULT 0,
  preconf_cents INTEGER NOT NULL DEFAULT 0,
  subitens TEXT NOT NULL DEFAULT '[]',
  -- removed from the order by the store
  removido INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (numpedido, posicao)
);

CREATE TABLE pedido_status_historico (
  id INTEGER PRIMARY KEY,
  numpedido INTEGER NOT NULL REFERENCES pedidos(numpedido) ON DELETE CASCADE,
  status TEXT NOT NULL,
  em INTEGER NOT NULL
);
CREATE INDEX pedido_historico ON pedido_status_historico(numpedido);

-- Payments and saved cards (no card number or security code is ever stored) ------------------
CREATE TABLE cartoes (
  idcreditcard INTEGER PRIMARY KEY,
  idcliente TEXT NOT NULL REFERENCES clientes(idcliente) ON DELETE CASCADE,
  mask TEXT NOT NULL,
  holder_name TEXT NOT NULL,
  expiration_date TEXT NOT NULL,
  bandeira TEXT NOT NULL DEFAULT '',
  -- opaque token of the acquirer
  token TEXT NOT NULL UNIQUE,
  removido INTEGER NOT NULL DEFAULT 0,
  criado_em INTEGER NOT NULL
);
CREATE INDEX cartoes_cliente ON cartoes(idcliente, removido);

CREATE TABLE pagamentos (
  idpagamento INTEGER PRIMARY KEY,
  numpedido INTEGER NOT NULL REFERENCES pedidos(numpedido),
  idcliente TEXT NOT NULL REFERENCES clientes(idcliente),
  idcreditcard INTEGER REFERENCES cartoes(idcreditcard),
  valor_cents INTEGER NOT NULL,
  -- "PENDENTE", "APROVADO", "RECUSADO"
  status TEXT NOT NULL,
  autorizacao TEXT,
  mensagem TEXT NOT NULL DEFAULT '',
  criado_em INTEGER NOT NULL
);
CREATE INDEX pagamentos_pedido ON pagamentos(numpedido);

-- Ratings -------------------------------------------------------------------------------------
CREATE TABLE avaliacoes (
  numpedido INTEGER PRIMARY KEY REFERENCES pedidos(numpedido) ON DELETE CASCADE,
  idcliente TEXT NOT NULL REFERENCES clientes(idcliente),
  -- 0 (not rated, the customer declined) to 5 stars
  nota INTEGER NOT NULL CHECK (nota BETWEEN 0 AND 5),
  comentario TEXT NOT NULL DEFAULT '',
  criado_em INTEGER NOT NULL
);

-- Coupons -------------------------------------------------------------------------------------
CREATE TABLE cupons (
  idcupom INTEGER PRIMARY KEY,
  codigocupom TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- "INDICACAO" (a customer's referral coupon), "CLIENTE" (given to one customer), "CAMPANHA"
  tipo TEXT NOT NULL,
  -- owner of a referral coupon / the only customer allowed for a customer coupon
  idcliente TEXT REFERENCES clientes(idcliente) ON DELETE CASCADE,
  -- NULL = every company
  idempresa TEXT REFERENCES empresas(idempresa),
  percentual_desconto REAL NOT NULL CHECK (percentual_desconto > 0 AND percentual_desconto <= 100),
  -- NULL = unlimited
  usos_max INTEGER,
  usos INTEGER NOT NULL DEFAULT 0,
  -- epoch seconds
  datainicio INTEGER NOT NULL,
  datafim INTEGER NOT NULL,
  ativo INTEGER NOT NULL DEFAULT 1,
  criado_em INTEGER NOT NULL
);
CREATE INDEX cupons_cliente ON cupons(idcliente);

CREATE TABLE cupom_usos (
  idcupom INTEGER NOT NULL REFERENCES cupons(idcupom),
  numpedido INTEGER NOT NULL REFERENCES pedidos(numpedido) ON DELETE CASCADE,
  idcliente TEXT NOT NULL REFERENCES clientes(idcliente),
  em INTEGER NOT NULL,
  PRIMARY KEY (idcupom, numpedido)
);

-- Referral campaign texts per company (NULL = default)
CREATE TABLE campanhas_indicacao (
  idcampanha INTEGER PRIMARY KEY,
  idempresa TEXT REFERENCES empresas(idempresa),
  percentual_desconto REAL NOT NULL,
  validade_dias INTEGER NOT NULL DEFAULT 30,
  title TEXT NOT NULL,
  explanation TEXT NOT NULL,
  -- "{cupom}" is replaced by the customer's code
  shared_message TEXT NOT NULL,
  ativo INTEGER NOT NULL DEFAULT 1
);

-- Chat ----------------------------------------------------------------------------------------
CREATE TABLE chat_mensagens (
  idmensagem INTEGER PRIMARY KEY,
  numpedido INTEGER NOT NULL REFERENCES pedidos(numpedido) ON DELETE CASCADE,
  -- "c" customer, "f" store
  origem TEXT NOT NULL CHECK (origem IN ('c', 'f')),
  mensagem TEXT NOT NULL,
  criado_em INTEGER NOT NULL,
  lida INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX chat_pedido ON chat_mensagens(numpedido, criado_em);

-- order numbers start at 1001
INSERT INTO sqlite_sequence (name, seq) VALUES ('pedidos', 1000);
`,
  },
  {
    version: 2,
    name: 'push notifications waiting for their device',
    sql: `
-- Push stand-in outbox: a notification for a device with no socket registered waits here
CREATE TABLE push_pendentes (
  id INTEGER PRIMARY KEY,
  iddispositivo TEXT NOT NULL,
  -- JSON { title, body, additionalData }
  notificacao TEXT NOT NULL,
  criado_em INTEGER NOT NULL
);
CREATE INDEX push_pendentes_dispositivo ON push_pendentes(iddispositivo, id);
`,
  },
  {
    version: 3,
    name: 'catalogue pages in list order, barcode lookup, trigram text search',
    sql: `
-- Lists are ordered "destaque DESC, nome, idproduto". With that order in the index, a page of the
-- whole catalogue (or of one category) reads its 21 rows in order and stops, instead of sorting
-- every product of the company. nome_busca rides along so that a text search walking this order
-- tests each name inside the index and reads only the rows it answers. The category index keeps
-- idempresa, ativo, idcategoria first, so it also serves everything produtos_lista served (menu
-- counts, similar products, shelves).
CREATE INDEX produtos_ordem ON produtos(idempresa, ativo, destaque DESC, nome, idproduto, nome_busca);
CREATE INDEX produtos_categoria_ordem ON produtos(idempresa, ativo, idcategoria, destaque DESC, nome, idproduto);
DROP INDEX produtos_lista;

-- Substring search over nome_busca (already lower case without accents): a trigram index answers
-- "every word appears somewhere in the name" for words of three characters or more. External
-- content: the text lives once, in produtos; the triggers keep the index in step with it. Nothing
-- is ranked, so no column sizes are kept (a fifth less work per product written).
CREATE VIRTUAL TABLE produtos_busca USING fts5(nome_busca, content='produtos', content_rowid='idproduto', tokenize='trigram', columnsize=0);
INSERT INTO produtos_busca(produtos_busca) VALUES ('rebuild');

CREATE TRIGGER produtos_busca_insert AFTER INSERT ON produtos BEGIN
  INSERT INTO produtos_busca(rowid, nome_busca) VALUES (new.idproduto, new.nome_busca);
END;
CREATE TRIGGER produtos_busca_delete AFTER DELETE ON produtos BEGIN
  INSERT INTO produtos_busca(produtos_busca, rowid, nome_busca) VALUES ('delete', old.idproduto, old.nome_busca);
END;
CREATE TRIGGER produtos_busca_update AFTER UPDATE OF idproduto, nome_busca ON produtos BEGIN
  INSERT INTO produtos_busca(produtos_busca, rowid, nome_busca) VALUES ('delete', old.idproduto, old.nome_busca);
  INSERT INTO produtos_busca(rowid, nome_busca) VALUES (new.idproduto, new.nome_busca);
END;
`,
  },
  {
    version: 4,
    name: 'referral rewards when the referred order is delivered',
    sql: `
-- A referral coupon's use earns its owner a reward only once the order is delivered; the mark
-- keeps a delivery from rewarding twice.
ALTER TABLE cupom_usos ADD COLUMN recompensado_em INTEGER;
`,
  },
  {
    version: 5,
    name: 'devices: last use for lapsed bindings and unused anonymous rows',
    sql: `
-- the customer a device was last bound to, kept after sign-out: that customer's own phone
ALTER TABLE dispositivos ADD COLUMN ultimo_idcliente TEXT;
UPDATE dispositivos SET ultimo_idcliente = idcliente;
CREATE INDEX dispositivos_visto ON dispositivos(visto_em);
`,
  },
  {
    version: 10,
    name: 'repeated-order check through an index on the content hash',
    sql: `
-- The hash of an order's content (customer, store, lines, delivery, payment, coupon, notes), so that
-- the same content sent again within minutes finds the first order through the index, instead of
-- reading every recent order of the customer and its JSON.
ALTER TABLE pedidos ADD COLUMN hash_conteudo TEXT;
UPDATE pedidos SET hash_conteudo = json_extract(dados, '$.hash_conteudo') WHERE json_valid(dados);
CREATE INDEX pedidos_conteudo ON pedidos(idcliente, hash_conteudo, criado_em);
`,
  },
  {
    version: 11,
    name: 'catalogue versions for the search vocabulary',
    sql: `
-- Bumped by every change of a company's searchable names (added, renamed, moved, switched on or
-- off, removed): the search keeps the words of the catalogue in memory and reads them again when
-- the version moved.
CREATE TABLE busca_versoes (
  idempresa TEXT PRIMARY KEY,
  versao INTEGER NOT NULL
);
CREATE TRIGGER busca_versoes_insert AFTER INSERT ON produtos BEGIN
  INSERT INTO busca_versoes (idempresa, versao) VALUES (new.idempresa, 1) ON CONFLICT (idempresa) DO UPDATE SET versao = versao + 1;
END;
CREATE TRIGGER busca_versoes_delete AFTER DELETE ON produtos BEGIN
  INSERT INTO busca_versoes (idempresa, versao) VALUES (old.idempresa, 1) ON CONFLICT (idempresa) DO UPDATE SET versao = versao + 1;
END;
CREATE TRIGGER busca_versoes_update AFTER UPDATE OF idempresa, nome_busca, ativo ON produtos BEGIN
  INSERT INTO busca_versoes (idempresa, versao) VALUES (old.idempresa, 1) ON CONFLICT (idempresa) DO UPDATE SET versao = versao + 1;
  INSERT INTO busca_versoes (idempresa, versao) VALUES (new.idempresa, 1) ON CONFLICT (idempresa) DO UPDATE SET versao = versao + 1;
END;
`,
  },
  /* eslint-disable @stylistic/max-len -- an applied migration is never edited, not even its layout */
  {
    version: 12,
    name: 'spatial indexes of delivery areas and shops',
    sql: `
-- Store search by position reads only the delivery areas whose bounding box holds the point (or
-- meets the visible area) and the shops near it, from R*Trees, instead of every store's areas.
-- An R*Tree keeps 32-bit coordinates rounded outwards, so its boxes may be a little larger than the
-- exact ones: the search still tests each candidate exactly. Boxes are taken from the same points
-- the search reads (pairs of numbers), so a malformed area is simply left out, as the search does.
CREATE VIRTUAL TABLE areas_caixas USING rtree(idarea, min_lat, max_lat, min_lng, max_lng);
INSERT INTO areas_caixas (idarea, min_lat, max_lat, min_lng, max_lng)
  SELECT a.idarea, min(json_extract(p.value, '$[0]')), max(json_extract(p.value, '$[0]')), min(json_extract(p.value, '$[1]')), max(json_extract(p.value, '$[1]'))
  FROM areas_atendimento a, json_each(CASE WHEN json_valid(a.coordenadas) THEN a.coordenadas ELSE '[]' END) p
  WHERE CASE WHEN p.type = 'array' THEN json_array_length(p.value) = 2
    AND json_type(p.value, '$[0]') IN ('integer', 'real') AND json_type(p.value, '$[1]') IN ('integer', 'real') ELSE 0 END
  GROUP BY a.idarea;
CREATE TRIGGER areas_caixas_insert AFTER INSERT ON areas_atendimento BEGIN
  INSERT INTO areas_caixas (idarea, min_lat, max_lat, min_lng, max_lng)
  SELECT a.idarea, min(json_extract(p.value, '$[0]')), max(json_extract(p.value, '$[0]')), min(json_extract(p.value, '$[1]')), max(json_extract(p.value, '$[1]'))
  FROM areas_atendimento a, json_each(CASE WHEN json_valid(a.coordenadas) THEN a.coordenadas ELSE '[]' END) p
  WHERE a.idarea = new.idarea AND CASE WHEN p.type = 'array' THEN json_array_length(p.value) = 2
    AND json_type(p.value, '$[0]') IN ('integer', 'real') AND json_type(p.value, '$[1]') IN ('integer', 'real') ELSE 0 END
  GROUP BY a.idarea;
END;
CREATE TRIGGER areas_caixas_update AFTER UPDATE OF idarea, coordenadas ON areas_atendimento BEGIN
  DELETE FROM areas_caixas WHERE idarea = old.idarea;
  INSERT INTO areas_caixas (idarea, min_lat, max_lat, min_lng, max_lng)
  SELECT a.idarea, min(json_extract(p.value, '$[0]')), max(json_extract(p.value, '$[0]')), min(json_extract(p.value, '$[1]')), max(json_extract(p.value, '$[1]'))
  FROM areas_atendimento a, json_each(CASE WHEN json_valid(a.coordenadas) THEN a.coordenadas ELSE '[]' END) p
  WHERE a.idarea = new.idarea AND CASE WHEN p.type = 'array' THEN json_array_length(p.value) = 2
    AND json_type(p.value, '$[0]') IN ('integer', 'real') AND json_type(p.value, '$[1]') IN ('integer', 'real') ELSE 0 END
  GROUP BY a.idarea;
END;
CREATE TRIGGER areas_caixas_delete AFTER DELETE ON areas_atendimento BEGIN
  DELETE FROM areas_caixas WHERE idarea = old.idarea;
END;

-- Shop positions, one point box per store that has one; the store id rides along (its rowid is not
-- stable: the id is text).
CREATE VIRTUAL TABLE lojas_pontos USING rtree(id, min_lat, max_lat, min_lng, max_lng, +idfornecedor TEXT);
INSERT INTO lojas_pontos (min_lat, max_lat, min_lng, max_lng, idfornecedor)
  SELECT latitude, latitude, longitude, longitude, idfornecedor FROM fornecedores
  WHERE typeof(latitude) IN ('integer', 'real') AND typeof(longitude) IN ('integer', 'real');
CREATE TRIGGER lojas_pontos_insert AFTER INSERT ON fornecedores
  WHEN typeof(new.latitude) IN ('integer', 'real') AND typeof(new.longitude) IN ('integer', 'real') BEGIN
  INSERT INTO lojas_pontos (min_lat, max_lat, min_lng, max_lng, idfornecedor) VALUES (new.latitude, new.latitude, new.longitude, new.longitude, new.idfornecedor);
END;
CREATE TRIGGER lojas_pontos_update AFTER UPDATE OF idfornecedor, latitude, longitude ON fornecedores BEGIN
  DELETE FROM lojas_pontos WHERE idfornecedor = old.idfornecedor;
  INSERT INTO lojas_pontos (min_lat, max_lat, min_lng, max_lng, idfornecedor)
  SELECT new.latitude, new.latitude, new.longitude, new.longitude, new.idfornecedor
  WHERE typeof(new.latitude) IN ('integer', 'real') AND typeof(new.longitude) IN ('integer', 'real');
END;
CREATE TRIGGER lojas_pontos_delete AFTER DELETE ON fornecedores BEGIN
  DELETE FROM lojas_pontos WHERE idfornecedor = old.idfornecedor;
END;
`,
  },
  /* eslint-enable @stylistic/max-len */
]

/** Applies every migration not yet recorded, each in its own transaction. */
export function migrate(db: Database.Database, migrations: Migration[] = MIGRATIONS): number[] {
  // Created here and not by a migration, because the first migration already needs a place to be
  // recorded, and the SELECT below would fail on a new database without it. IF NOT EXISTS makes
  // the statement a no-op on later starts. For the same reason, editing this column list changes
  // new databases only; one that already has the table keeps its old columns. As an INTEGER
  // PRIMARY KEY, version is the table's rowid and refuses a second row for the same number.
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, aplicado_em INTEGER NOT NULL)')
  // pluck returns the bare version numbers instead of row objects; has() would not match a number
  // against objects, and every migration would run again. The set is read once, before the loop,
  // and is not extended while migrations run. On a new database it is empty, so the whole list is
  // due. A recorded version that the list does not contain is ignored without an error, so a
  // database that has seen a longer list still passes.
  const applied = new Set(db.prepare<[], number>('SELECT version FROM schema_migrations').pluck().all())
  // Collects what this call applies, not what was recorded before it. With the default list, a new
  // database ends with [1, 2, 3, 4, 5, 10, 11, 12], while one that stopped at version 5 gives [10,
  // 11, 12]. If a migration throws, this array is lost with the call, but the versions already
  // committed can still be read from schema_migrations.
  const done: number[] = []
  // The copy matters because sort works in place, and the default argument is the exported
  // MIGRATIONS array, which other modules read as well. The comparator matters because sort
  // without one compares numbers as text and would put 10, 11 and 12 before 2. Ascending order
  // lets a script count on the tables and indexes of lower versions, even when a caller passes its
  // own list in another order.
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    // The test is membership, not "higher than the last one applied". A database holding 1 to 5
    // gets 10, 11 and 12, and an unrecorded lower number would still run, though after higher ones
    // already in place. Without the skip, version 1 would fail on a restart, since its CREATE
    // TABLE statements have no IF NOT EXISTS. The lookup uses the number alone, so an edit to the
    // SQL of a recorded migration does not reach databases that have it.
    if (applied.has(m.version)) continue
    // SQLite can roll back schema changes too, so a script that fails halfway leaves no tables,
    // columns or rows behind. One transaction per migration keeps the earlier ones: if version 11
    // fails, 1 to 10 stay committed and the next call resumes at 11. The error leaves migrate and
    // ends the loop, so later versions are not tried on a schema they may not fit. transaction()
    // merely wraps the function; the trailing parentheses run it. Called inside an open
    // transaction, it becomes a savepoint, and storage then depends on the outer commit.
    db.transaction(() => {
      // exec accepts a whole script, where prepare takes a single statement, and runs the
      // statements in the order written. In version 12, an area with coordenadas
      // [[1,2],[3,4],[1,5]] yields three pairs that are grouped into one box: latitude 1 to 3,
      // longitude 2 to 5. An area without a usable pair forms no group and gets no box. Version 10
      // filters with json_valid because json_extract raises an error on malformed JSON, and one
      // such order would otherwise roll back the entire migration; an order without the member
      // keeps a NULL hash.
      db.exec(m.sql)
      // The row is written in the transaction of the schema change, so both are stored or both
      // undone. In a separate step, a stop between the two would leave the change in place but
      // unrecorded, and the next start would run it again: version 4 would then fail, because
      // ALTER TABLE cannot add recompensado_em to a table that already has it. Date.now() is read
      // per migration, so the rows show when each was applied, in epoch milliseconds. The values
      // are bound, so a quote in a name needs no escaping.
      db.prepare('INSERT INTO schema_migrations (version, name, aplicado_em) VALUES (?, ?, ?)').run(m.version, m.name, Date.now())
    })()
    // Reached only when the transaction above has returned without an error, so a version that was
    // rolled back does not enter the list. Skipped versions do not get here either, because of the
    // continue at the top of the loop.
    done.push(m.version)
  }
  // The versions come out in ascending order, as the loop applied them. An empty array means that
  // nothing was due, which is the normal result on a restart, not a failure; failures leave as
  // exceptions. The database test relies on this when it calls migrate on a reopened file and
  // expects [].
  return done
}
