// The demo chain's catalogue: a three-level tree (sector → department → category) and product
// families that expand into one product per brand and size. Prices are regular shelf prices in reais.

export interface Family {
  /** Product name before brand and size. */
  n: string
  /** Brands (each gives a product); a brand's price moves by its position (see BRAND_STEP). */
  b?: string[]
  /** Sizes with the base price of the first brand. */
  s: Array<[string, number]>
  /**
   * Left out, it counts as `UN`. `KG` changes several things in `seedCatalogue`: the label
   * defaults to `kg`, no barcode is written, and the description says the product is sold by the
   * kilo and that its weight may vary. The quantities in `atacado` and `max` are in this unit too.
   * Laranja Pera with `[5, 0.85]` therefore costs 4,99 a kilo and 4,19 from 5 kg on, the tier
   * being stored as 500 hundredths. Weighed families below use an empty size, so their price is
   * per kilo and their name has no size.
   */
  u?: 'UN' | 'KG'
  /** Unit label shown after the price ("un", "kg", "pct", "cx", "lata", "dz", "bdj", "maço"). */
  l?: string
  /** Wholesale tier: from this quantity, at this share of the price. */
  atacado?: [number, number]
  /** Per-order maximum. */
  max?: number
  /**
   * Text for the product card, stored as an empty string when left out. One family has one
   * message, so its brands and sizes all show the same one. It is independent of `max`: Óleo de
   * Soja states a limit of 5 in words here and sets `max: 5` beside it, and nothing compares the
   * two, so change them together. A weighed family with a limit, such as Picanha Bovina, uses the
   * message for the weight notice; its limit of 3 is carried by `max` alone, stored as 300
   * hundredths.
   */
  msg?: string
  /** Listed first. */
  destaque?: boolean
}

/**
 * The third and last level of the tree, and the one that products hang from: their `idcategoria`
 * is the id of the leaf's row. The number of products is the sum over its families of brands times
 * sizes. For `arroz` that is 3 × 2 + 2 × 2 + 2 × 1 = 12 products. With `maxBrands: 1` the same
 * leaf gives 2 + 2 + 1 = 5, because the option cuts brands and leaves sizes alone. A leaf with no
 * families still gets its category row, just an empty one.
 */
export interface Leaf {
  /**
   * A handle for seeding code that is not written to the database: `seedCatalogue` uses it as the
   * key of `leafIds`. It must be unique across the whole tree, not just within its department,
   * since one flat map holds them all and a repeat would replace the earlier id. The banners look
   * up `frutas`, `verduras`, `legumes`, `churrasco`, `peixes`, `refrigerantes` and `cervejas` by
   * this text. Renaming one of those here without changing the lookup still compiles, because the
   * result is cast to a number, and the banner then points at no category.
   */
  key: string
  /**
   * The text stored as the category's title. Seeding does not look leaves up by it, so it can be
   * reworded freely as long as `key` stays. It may repeat the title of its own parent, as Frutas
   * under Frutas and Bolos e Salgados under Bolos e Salgados do, because rows are tied together by
   * id and not by name. Its place among its siblings comes from the array position, not from the
   * alphabet.
   */
  titulo: string
  /**
   * Products are inserted in this order, family by family, then brand by brand, then size by size.
   * The insert writes no position column, so moving a family changes only the order of insertion;
   * `destaque` is the field that marks one out. The full name made of `n`, brand and size has to
   * be unique across the whole catalogue: it is the key of `productIds`, and two equal names would
   * store two products while the map remembers only the later one. Kits and the best-seller shelf
   * depend on that map.
   */
  families: Family[]
  /** Markdown paragraph shared by the category's descriptions. */
  sobre: string
}

/**
 * The middle level. It groups leaves and holds no products itself. Its row points to the sector
 * through `idpai`, and its leaves point to it in turn. Unlike the levels above and below, its id
 * is used only while the tree is being written and is not returned in `SeededCatalogue`. A banner
 * or kit that had to refer to a department would first need a map for it there, filled at the
 * point where `deptId` is known.
 */
export interface Department {
  /**
   * Stored as the title and used for nothing else during seeding, so rewording it breaks no
   * lookup. Two sectors could even use the same department title, since each row is reached
   * through its parent's id.
   */
  titulo: string
  /**
   * The index here becomes the leaf's `ordem`, counted anew in each department. Under Carnes
   * Bovinas, `churrasco` gets 0 and `bovinos` gets 1; under Aves e Suínos, `frango` starts at 0
   * again. Inserting a leaf in the middle therefore shifts the stored position of those after it
   * the next time a database is seeded, but not in one already filled.
   */
  leaves: Leaf[]
}

/**
 * The first level, stored with a null `idpai`, which is what marks a row as a root of the tree.
 * The depth is fixed by these types and by the three nested loops of `seedCatalogue`: a sector
 * cannot hold leaves or products directly. That is why Frutas appears twice, as a department and
 * as its only leaf. A fourth level would need a new type and a new loop, not just more data.
 */
export interface Sector {
  /**
   * Shown as the title and also used as the key of `sectorIds`, so it needs more care than the
   * titles of the lower levels. The banners ask for `Hortifruti`, `Açougue e Peixaria` and
   * `Bebidas` with this exact spelling, accents and capitals included. After a rename on one side
   * only, the lookup yields undefined and the page key reads `categoria:undefined`. Two sectors
   * with the same title would both be stored, but only the later one could be found.
   */
  titulo: string
  /**
   * Array order is stored as each department's `ordem`, from 0 within the sector. In Bebidas, Não
   * Alcoólicas gets 0 and Alcoólicas gets 1. An empty list would still store the sector, as a root
   * with nothing beneath it.
   */
  departments: Department[]
}

/**
 * Factors applied by a brand's position in `b`, so that brands of one family differ in price
 * without a price for each. Cerveja Pilsen Lata at 3.99 gives 399 cents for Skol, 369 for Brahma
 * (× 0.93), 429 for Itaipava (× 1.08) and 389 for Heineken (× 0.97), each after rounding by
 * `shelfCents`. The first factor must stay 1, or the base prices would no longer be the first
 * brand's. Reordering `b` therefore moves prices, and also changes which brand is featured and
 * which ones `maxBrands` keeps. A position past the end counts as 1.
 */
export const BRAND_STEP = [1, 0.93, 1.08, 0.97, 1.12]

/**
 * The message shared by the families sold by the kilo, so that one edit changes it for all of
 * them. It is a `const` read while `SECTORS` is being built, so it has to stay above it: moved
 * below, loading the module would throw a ReferenceError. The description of a weighed product
 * adds its own, longer notice about the weight, written in `seedCatalogue`'s helper, so a change
 * of policy wording touches both places.
 */
const PESO = 'Peso aproximado: o valor final é ajustado na separação.'

/**
 * Plain data that `seedCatalogue` only reads, so one tree can be seeded for several companies with
 * different options. Take Refrigerante Cola: two brands and two sizes make four products.
 * Coca-Cola 2 l costs 1049 cents, or 919 each from 6 units (10.49 × 0.88 = 9.2312, rounded to a
 * shelf price). `destaque` marks only that first brand in its first size, not the other three.
 * Sizes are free text and are not parsed; the price beside each is in reais. Renaming a family,
 * brand or size changes product names that banners and kits look up.
 */
export const SECTORS: Sector[] = [
  {
    titulo: 'Mercearia',
    departments: [
      {
        titulo: 'Grãos e Cereais',
        leaves: [
          {
            key: 'arroz',
            titulo: 'Arroz',
            sobre: 'Grãos selecionados, soltinhos e macios depois de cozidos.',
            families: [
              { n: 'Arroz Branco Tipo 1', b: ['Tio João', 'Camil', 'Prato Fino'], s: [['1 kg', 6.49], ['5 kg', 27.9]], atacado: [3, 0.92], destaque: true },
              { n: 'Arroz Parboilizado', b: ['Tio João', 'Camil'], s: [['1 kg', 6.99], ['5 kg', 29.9]] },
              { n: 'Arroz Integral', b: ['Camil', 'Tio João'], s: [['1 kg', 8.49]] },
            ],
          },
          {
            key: 'feijao',
            titulo: 'Feijão',
            sobre: 'Feijão novo, de cozimento rápido e caldo encorpado.',
            families: [
              { n: 'Feijão Carioca Tipo 1', b: ['Camil', 'Kicaldo', 'Broto Legal'], s: [['1 kg', 8.99]], atacado: [5, 0.9], destaque: true },
              { n: 'Feijão Preto Tipo 1', b: ['Camil', 'Kicaldo'], s: [['1 kg', 9.49]] },
              { n: 'Feijão Fradinho', b: ['Camil'], s: [['500 g', 7.29]] },
            ],
          },
          {
            key: 'graos',
            titulo: 'Açúcar, Farinhas e Outros Grãos',
            sobre: 'Básicos da despensa para o dia a dia e para as receitas de família.',
            families: [
              { n: 'Açúcar Cristal', b: ['União', 'Caravelas'], s: [['1 kg', 4.99], ['5 kg', 22.9]], atacado: [4, 0.93] },
              { n: 'Açúcar Refinado', b: ['União'], s: [['1 kg', 5.49]] },
              { n: 'Farinha de Trigo Tradicional', b: ['Dona Benta', 'Anaconda'], s: [['1 kg', 5.79]] },
              { n: 'Farinha de Mandioca Torrada', b: ['Yoki'], s: [['500 g', 6.49]] },
              { n: 'Fubá Mimoso', b: ['Yoki', 'Sinhá'], s: [['1 kg', 4.59]] },
              { n: 'Lentilha', b: ['Camil'], s: [['500 g', 9.99]] },
              { n: 'Milho de Pipoca', b: ['Yoki'], s: [['500 g', 5.99]] },
            ],
          },
        ],
      },
      {
        titulo: 'Massas e Molhos',
        leaves: [
          {
            key: 'massas',
            titulo: 'Massas',
            sobre: 'Massa de sêmola, firme no ponto e pronta em poucos minutos.',
            families: [
              { n: 'Macarrão Espaguete', b: ['Renata', 'Barilla', 'Adria'], s: [['500 g', 4.79]], atacado: [6, 0.9] },
              { n: 'Macarrão Parafuso', b: ['Renata', 'Adria'], s: [['500 g', 4.89]] },
              { n: 'Macarrão Penne', b: ['Barilla', 'Renata'], s: [['500 g', 6.99]] },
              { n: 'Macarrão Instantâneo Galinha', b: ['Nissin Miojo'], s: [['85 g', 1.99]], atacado: [10, 0.85] },
              { n: 'Lasanha Massa Fresca', b: ['Renata'], s: [['500 g', 9.49]] },
            ],
          },
          {
            key: 'molhos',
            titulo: 'Molhos e Extratos',
            sobre: 'Tomates maduros e temperos na medida para o seu molho.',
            families: [
              { n: 'Molho de Tomate Tradicional', b: ['Pomarola', 'Quero', 'Fugini'], s: [['300 g', 3.29]], atacado: [6, 0.88] },
              { n: 'Extrato de Tomate', b: ['Elefante', 'Quero'], s: [['310 g', 5.49]] },
              { n: 'Maionese Tradicional', b: ['Hellmann’s', 'Quero'], s: [['500 g', 10.99]] },
              { n: 'Ketchup Tradicional', b: ['Heinz', 'Quero'], s: [['397 g', 11.49]] },
            ],
          },
        ],
      },
      {
        titulo: 'Óleos e Temperos',
        leaves: [
          {
            key: 'oleos',
            titulo: 'Óleos e Azeites',
            sobre: 'Para frituras, refogados e para finalizar os pratos.',
            families: [
              { n: 'Óleo de Soja', b: ['Soya', 'Liza'], s: [['900 ml', 7.49]], max: 5, msg: 'Oferta limitada a 5 unidades por pedido.', destaque: true },
              { n: 'Azeite de Oliva Extra Virgem', b: ['Gallo', 'Andorinha', 'Borges'], s: [['500 ml', 32.9]] },
              { n: 'Óleo de Girassol', b: ['Liza'], s: [['900 ml', 11.99]] },
            ],
          },
          {
            key: 'temperos',
            titulo: 'Temperos e Condimentos',
            sobre: 'Sabor de comida caseira em cada pitada.',
            families: [
              { n: 'Sal Refinado', b: ['Cisne', 'Lebre'], s: [['1 kg', 3.29]] },
              { n: 'Tempero Completo', b: ['Arisco', 'Sazón'], s: [['300 g', 6.49]] },
              { n: 'Alho Triturado', b: ['Arisco'], s: [['200 g', 7.99]] },
              { n: 'Colorau', b: ['Kitano'], s: [['100 g', 2.99]] },
              { n: 'Vinagre de Álcool', b: ['Castelo', 'Toscano'], s: [['750 ml', 3.49]] },
            ],
          },
        ],
      },
      {
        titulo: 'Matinais',
        leaves: [
          {
            key: 'cafes',
            titulo: 'Cafés',
            sobre: 'Torra e moagem pensadas para o cafezinho coado de todo dia.',
            families: [
              {
                n: 'Café Torrado e Moído Tradicional', b: ['Pilão', 'Melitta', '3 Corações', 'Café do Ponto'], s: [['500 g', 18.9]],
                atacado: [4, 0.92], destaque: true,
              },
              { n: 'Café Extraforte', b: ['Pilão', '3 Corações'], s: [['500 g', 19.9]] },
              { n: 'Café Solúvel', b: ['Nescafé'], s: [['200 g', 21.9]] },
              { n: 'Filtro de Papel 103', b: ['Melitta'], s: [['30 un', 5.49]] },
            ],
          },
          {
            key: 'achocolatados',
            titulo: 'Achocolatados e Cereais',
            sobre: 'Para um café da manhã gostoso e cheio de energia.',
            families: [
              { n: 'Achocolatado em Pó', b: ['Nescau', 'Toddy'], s: [['370 g', 9.99], ['750 g', 17.9]] },
              { n: 'Cereal Matinal de Milho', b: ['Nestlé Corn Flakes', 'Kellogg’s'], s: [['240 g', 12.9]] },
              { n: 'Aveia em Flocos', b: ['Quaker', 'Yoki'], s: [['200 g', 6.29]] },
            ],
          },
        ],
      },
      {
        titulo: 'Biscoitos e Doces',
        leaves: [
          {
            key: 'biscoitos',
            titulo: 'Biscoitos',
            sobre: 'Crocantes, recheados ou salgados: para o lanche e para a visita.',
            families: [
              { n: 'Biscoito Cream Cracker', b: ['Vitarella', 'Marilan', 'Adria'], s: [['400 g', 5.49]], atacado: [6, 0.9] },
              { n: 'Biscoito Recheado Chocolate', b: ['Passatempo', 'Trakinas', 'Bono'], s: [['126 g', 2.99]], atacado: [10, 0.88] },
              { n: 'Biscoito Maisena', b: ['Vitarella', 'Marilan'], s: [['400 g', 5.29]] },
              { n: 'Biscoito de Polvilho', b: ['Globo'], s: [['100 g', 5.99]] },
            ],
          },
          {
            key: 'chocolates',
            titulo: 'Chocolates e Sobremesas',
            sobre: 'Um docinho para depois do almoço.',
            families: [
              { n: 'Chocolate ao Leite', b: ['Lacta', 'Nestlé', 'Garoto'], s: [['90 g', 6.99]] },
              { n: 'Leite Condensado', b: ['Moça', 'Italac'], s: [['395 g', 7.49]], atacado: [6, 0.9] },
              { n: 'Creme de Leite', b: ['Nestlé', 'Italac'], s: [['200 g', 3.99]] },
              { n: 'Goiabada Cascão', b: ['Predilecta'], s: [['300 g', 6.49]] },
              { n: 'Doce de Leite', b: ['Aviação'], s: [['400 g', 11.9]] },
            ],
          },
        ],
      },
    ],
  },
  {
    titulo: 'Hortifruti',
    departments: [
      {
        titulo: 'Frutas',
        leaves: [
          {
            key: 'frutas',
            titulo: 'Frutas',
            sobre: 'Frutas escolhidas uma a uma, no ponto certo de maturação.',
            families: [
              { n: 'Banana Prata', s: [['', 6.49]], u: 'KG', msg: PESO, max: 5, destaque: true },
              { n: 'Banana Nanica', s: [['', 5.49]], u: 'KG', msg: PESO },
              { n: 'Maçã Gala', s: [['', 11.9]], u: 'KG', msg: PESO },
              { n: 'Laranja Pera', s: [['', 4.99]], u: 'KG', msg: PESO, atacado: [5, 0.85] },
              { n: 'Mamão Formosa', s: [['', 7.99]], u: 'KG', msg: PESO },
              { n: 'Mamão Papaya', s: [['', 8.99]], u: 'KG', msg: PESO },
              { n: 'Manga Palmer', s: [['', 8.99]], u: 'KG', msg: PESO },
              { n: 'Melancia', s: [['', 3.49]], u: 'KG', msg: PESO },
              { n: 'Abacaxi Pérola', s: [['', 7.99]], l: 'un' },
              { n: 'Limão Tahiti', s: [['', 5.99]], u: 'KG', msg: PESO },
              { n: 'Uva Vitória sem Semente', s: [['500 g', 12.9]], l: 'bdj' },
              { n: 'Morango', s: [['250 g', 9.99]], l: 'bdj' },
              { n: 'Pera Williams', s: [['', 15.9]], u: 'KG', msg: PESO },
              { n: 'Abacate', s: [['', 9.49]], u: 'KG', msg: PESO },
            ],
          },
        ],
      },
      {
        titulo: 'Legumes e Verduras',
        leaves: [
          {
            key: 'legumes',
            titulo: 'Legumes',
            sobre: 'Legumes frescos, vindos de produtores da região.',
            families: [
              { n: 'Tomate Italiano', s: [['', 8.99]], u: 'KG', msg: PESO, destaque: true },
              { n: 'Tomate Carmem', s: [['', 7.49]], u: 'KG', msg: PESO },
              { n: 'Cebola Branca', s: [['', 5.99]], u: 'KG', msg: PESO },
              { n: 'Batata Inglesa', s: [['', 6.49]], u: 'KG', msg: PESO },
              { n: 'Batata Doce', s: [['', 5.49]], u: 'KG', msg: PESO },
              { n: 'Cenoura', s: [['', 4.99]], u: 'KG', msg: PESO },
              { n: 'Abobrinha Italiana', s: [['', 6.99]], u: 'KG', msg: PESO },
              { n: 'Chuchu', s: [['', 3.99]], u: 'KG', msg: PESO },
              { n: 'Pimentão Verde', s: [['', 9.99]], u: 'KG', msg: PESO },
              { n: 'Mandioca Descascada', s: [['1 kg', 8.99]], l: 'pct' },
              { n: 'Alho Nacional', s: [['', 34.9]], u: 'KG', msg: PESO, max: 2 },
              { n: 'Quiabo', s: [['', 12.9]], u: 'KG', msg: PESO },
              { n: 'Jiló', s: [['', 9.9]], u: 'KG', msg: PESO },
              { n: 'Milho Verde', s: [['3 espigas', 6.99]], l: 'bdj' },
            ],
          },
          {
            key: 'verduras',
            titulo: 'Verduras e Folhas',
            sobre: 'Folhas colhidas no dia, lavadas e prontas para a salada.',
            families: [
              { n: 'Alface Crespa', s: [['', 2.99]], l: 'maço' },
              { n: 'Alface Americana', s: [['', 4.49]], l: 'un' },
              { n: 'Couve Manteiga', s: [['', 3.49]], l: 'maço' },
              { n: 'Cheiro-Verde', s: [['', 2.49]], l: 'maço' },
              { n: 'Rúcula', s: [['', 3.99]], l: 'maço' },
              { n: 'Repolho Verde', s: [['', 3.99]], u: 'KG', msg: PESO },
              { n: 'Brócolis Ninja', s: [['', 7.99]], l: 'un' },
            ],
          },
          {
            key: 'ovos',
            titulo: 'Ovos',
            sobre: 'Ovos frescos de granja, com data de postura na embalagem.',
            families: [
              {
                n: 'Ovos Brancos Grandes', b: ['Granja Mantiqueira', 'Granja Faria'], s: [['12 un', 10.99], ['30 un', 24.9]], l: 'dz',
                atacado: [3, 0.92], destaque: true,
              },
              { n: 'Ovos Caipira', b: ['Granja Mantiqueira'], s: [['10 un', 14.9]], l: 'cx' },
            ],
          },
        ],
      },
    ],
  },
  {
    titulo: 'Açougue e Peixaria',
    departments: [
      {
        titulo: 'Carnes Bovinas',
        leaves: [
          {
            key: 'churrasco',
            titulo: 'Cortes para Churrasco',
            sobre: 'Cortes nobres, maturados e limpos pelo nosso açougueiro.',
            families: [
              { n: 'Picanha Bovina', s: [['', 79.9]], u: 'KG', msg: PESO, max: 3, destaque: true },
              { n: 'Fraldinha Bovina', s: [['', 49.9]], u: 'KG', msg: PESO, max: 4 },
              { n: 'Maminha Bovina', s: [['', 44.9]], u: 'KG', msg: PESO },
              { n: 'Costela Bovina', s: [['', 27.9]], u: 'KG', msg: PESO, atacado: [3, 0.9] },
              { n: 'Cupim Bovino', s: [['', 39.9]], u: 'KG', msg: PESO },
              { n: 'Contra-Filé Bovino', s: [['', 54.9]], u: 'KG', msg: PESO },
            ],
          },
          {
            key: 'bovinos',
            titulo: 'Cortes do Dia a Dia',
            sobre: 'Carne fresca para o almoço da semana.',
            families: [
              { n: 'Alcatra Bovina em Bife', s: [['', 46.9]], u: 'KG', msg: PESO },
              { n: 'Patinho Bovino Moído', s: [['', 38.9]], u: 'KG', msg: PESO, destaque: true },
              { n: 'Acém Bovino em Cubos', s: [['', 32.9]], u: 'KG', msg: PESO },
              { n: 'Músculo Bovino', s: [['', 31.9]], u: 'KG', msg: PESO },
              { n: 'Fígado Bovino', s: [['', 19.9]], u: 'KG', msg: PESO },
            ],
          },
        ],
      },
      {
        titulo: 'Aves e Suínos',
        leaves: [
          {
            key: 'frango',
            titulo: 'Frango',
            sobre: 'Frango resfriado, sem tempero, pronto para o preparo.',
            families: [
              { n: 'Peito de Frango sem Osso', s: [['', 21.9]], u: 'KG', msg: PESO, atacado: [3, 0.9] },
              { n: 'Coxa e Sobrecoxa de Frango', s: [['', 14.9]], u: 'KG', msg: PESO },
              { n: 'Frango Inteiro Resfriado', s: [['', 12.9]], u: 'KG', msg: PESO },
              { n: 'Coxinha da Asa de Frango', s: [['', 19.9]], u: 'KG', msg: PESO },
              { n: 'Filé de Peito de Frango Congelado', b: ['Sadia', 'Seara'], s: [['1 kg', 24.9]] },
            ],
          },
          {
            key: 'suinos',
            titulo: 'Suínos e Linguiças',
            sobre: 'Cortes suínos e linguiças para o churrasco e o feijão.',
            families: [
              { n: 'Lombo Suíno', s: [['', 26.9]], u: 'KG', msg: PESO },
              { n: 'Costelinha Suína', s: [['', 29.9]], u: 'KG', msg: PESO },
              { n: 'Linguiça Toscana', b: ['Sadia', 'Perdigão', 'Seara'], s: [['1 kg', 22.9]] },
              { n: 'Linguiça Calabresa Defumada', b: ['Sadia', 'Perdigão'], s: [['400 g', 12.9]] },
              { n: 'Bacon em Cubos', b: ['Seara'], s: [['250 g', 13.9]] },
            ],
          },
        ],
      },
      {
        titulo: 'Peixes',
        leaves: [
          {
            key: 'peixes',
            titulo: 'Peixes',
            sobre: 'Peixes de água doce e salgada, limpos e porcionados.',
            families: [
              { n: 'Filé de Tilápia', s: [['', 49.9]], u: 'KG', msg: PESO },
              { n: 'Postas de Pintado', s: [['', 54.9]], u: 'KG', msg: PESO },
              { n: 'Filé de Merluza Congelado', b: ['Costa Sul'], s: [['500 g', 24.9]] },
              { n: 'Sardinha em Óleo', b: ['Gomes da Costa', 'Coqueiro'], s: [['125 g', 6.49]], l: 'lata' },
              { n: 'Atum Sólido em Óleo', b: ['Gomes da Costa', 'Coqueiro'], s: [['170 g', 10.9]], l: 'lata' },
            ],
          },
        ],
      },
    ],
  },
  {
    titulo: 'Frios e Laticínios',
    departments: [
      {
        titulo: 'Leites',
        leaves: [
          {
            key: 'leites',
            titulo: 'Leites',
            sobre: 'Leite de qualidade para a família toda.',
            families: [
              { n: 'Leite UHT Integral', b: ['Italac', 'Piracanjuba', 'Parmalat'], s: [['1 l', 5.49]], atacado: [12, 0.9], destaque: true },
              { n: 'Leite UHT Desnatado', b: ['Italac', 'Piracanjuba'], s: [['1 l', 5.69]], atacado: [12, 0.9] },
              { n: 'Leite em Pó Integral', b: ['Ninho', 'Itambé'], s: [['380 g', 19.9]] },
              { n: 'Bebida Láctea Morango', b: ['Batavo', 'Itambé'], s: [['1 l', 6.99]] },
            ],
          },
        ],
      },
      {
        titulo: 'Queijos e Frios',
        leaves: [
          {
            key: 'queijos',
            titulo: 'Queijos',
            sobre: 'Queijos fatiados na hora ou inteiros, do jeito que você preferir.',
            families: [
              { n: 'Queijo Mussarela Fatiado', s: [['', 44.9]], u: 'KG', msg: PESO, max: 2 },
              { n: 'Queijo Prato Fatiado', s: [['', 49.9]], u: 'KG', msg: PESO, max: 2 },
              { n: 'Queijo Minas Frescal', b: ['Tirolez', 'Polenghi'], s: [['500 g', 22.9]] },
              { n: 'Requeijão Cremoso', b: ['Catupiry', 'Vigor', 'Itambé'], s: [['200 g', 8.99]] },
              { n: 'Queijo Parmesão Ralado', b: ['Vigor', 'Faixa Azul'], s: [['100 g', 9.49]] },
            ],
          },
          {
            key: 'frios',
            titulo: 'Frios Fatiados',
            sobre: 'Frios para o lanche e para o pão de queijo recheado.',
            families: [
              { n: 'Presunto Cozido Fatiado', s: [['', 32.9]], u: 'KG', msg: PESO },
              { n: 'Peito de Peru Defumado Fatiado', s: [['', 69.9]], u: 'KG', msg: PESO },
              { n: 'Mortadela Fatiada', s: [['', 21.9]], u: 'KG', msg: PESO },
              { n: 'Salame Italiano', b: ['Sadia'], s: [['100 g', 12.9]] },
            ],
          },
        ],
      },
      {
        titulo: 'Iogurtes e Manteigas',
        leaves: [
          {
            key: 'iogurtes',
            titulo: 'Iogurtes',
            sobre: 'Iogurtes e fermentados para o lanche da tarde.',
            families: [
              { n: 'Iogurte Natural Integral', b: ['Nestlé', 'Itambé'], s: [['170 g', 3.49]], atacado: [6, 0.9] },
              { n: 'Iogurte Grego Tradicional', b: ['Vigor', 'Nestlé'], s: [['100 g', 3.99]] },
              { n: 'Leite Fermentado', b: ['Yakult'], s: [['6 un', 10.9]], l: 'pct' },
            ],
          },
          {
            key: 'manteigas',
            titulo: 'Manteigas e Margarinas',
            sobre: 'Para passar no pão quentinho.',
            families: [
              { n: 'Manteiga com Sal', b: ['Aviação', 'Itambé'], s: [['200 g', 14.9]] },
              { n: 'Margarina com Sal', b: ['Qualy', 'Doriana'], s: [['500 g', 8.99]] },
            ],
          },
        ],
      },
    ],
  },
  {
    titulo: 'Padaria',
    departments: [
      {
        titulo: 'Pães',
        leaves: [
          {
            key: 'paes',
            titulo: 'Pães',
            sobre: 'Assados várias vezes ao dia na nossa padaria.',
            families: [
              { n: 'Pão Francês', s: [['', 16.9]], u: 'KG', msg: PESO, destaque: true },
              { n: 'Pão de Queijo Congelado', b: ['Forno de Minas', 'Casa Bauducco'], s: [['400 g', 14.9]] },
              { n: 'Pão de Forma Tradicional', b: ['Pullman', 'Wickbold', 'Seven Boys'], s: [['500 g', 8.99]] },
              { n: 'Pão de Forma Integral', b: ['Wickbold', 'Pullman'], s: [['500 g', 10.9]] },
              { n: 'Pão de Hambúrguer', b: ['Pullman'], s: [['200 g', 6.99]], l: 'pct' },
              { n: 'Rosca de Coco', s: [['400 g', 12.9]] },
            ],
          },
        ],
      },
      {
        titulo: 'Bolos e Salgados',
        leaves: [
          {
            key: 'bolos',
            titulo: 'Bolos e Salgados',
            sobre: 'Receitas da casa para o café da tarde.',
            families: [
              { n: 'Bolo de Fubá Caseiro', s: [['500 g', 14.9]] },
              { n: 'Bolo de Cenoura com Chocolate', s: [['500 g', 17.9]] },
              { n: 'Coxinha de Frango Congelada', b: ['Sadia'], s: [['1 kg', 29.9]] },
              { n: 'Empada de Frango', s: [['', 4.5]], l: 'un' },
            ],
          },
        ],
      },
    ],
  },
  {
    titulo: 'Bebidas',
    departments: [
      {
        titulo: 'Não Alcoólicas',
        leaves: [
          {
            key: 'refrigerantes',
            titulo: 'Refrigerantes',
            sobre: 'Gelado é ainda melhor: refrigerantes em lata e garrafa.',
            families: [
              { n: 'Refrigerante Cola', b: ['Coca-Cola', 'Pepsi'], s: [['2 l', 10.49], ['350 ml', 4.29]], atacado: [6, 0.88], destaque: true },
              { n: 'Refrigerante Guaraná', b: ['Guaraná Antarctica', 'Kuat'], s: [['2 l', 8.99], ['350 ml', 3.79]], atacado: [6, 0.88] },
              { n: 'Refrigerante Laranja', b: ['Fanta', 'Sukita'], s: [['2 l', 8.49]] },
            ],
          },
          {
            key: 'sucos',
            titulo: 'Sucos e Águas',
            sobre: 'Para matar a sede com sabor.',
            families: [
              { n: 'Suco Integral de Uva', b: ['Aurora', 'Casa de Bento'], s: [['1,5 l', 19.9]] },
              { n: 'Néctar de Laranja', b: ['Del Valle', 'Maguary'], s: [['1 l', 7.49]] },
              { n: 'Água Mineral sem Gás', b: ['Crystal', 'Indaiá'], s: [['1,5 l', 2.99], ['500 ml', 1.79]], atacado: [12, 0.85] },
              { n: 'Água de Coco', b: ['Kero Coco', 'Obrigado'], s: [['1 l', 11.9]] },
              { n: 'Chá Mate Gelado', b: ['Matte Leão'], s: [['1,5 l', 6.99]] },
            ],
          },
        ],
      },
      {
        titulo: 'Alcoólicas',
        leaves: [
          {
            key: 'cervejas',
            titulo: 'Cervejas',
            sobre: 'Venda proibida para menores de 18 anos. Beba com moderação.',
            families: [
              { n: 'Cerveja Pilsen Lata', b: ['Skol', 'Brahma', 'Itaipava', 'Heineken'], s: [['350 ml', 3.99]], l: 'lata', atacado: [12, 0.9], destaque: true },
              { n: 'Cerveja Puro Malte Long Neck', b: ['Heineken', 'Stella Artois', 'Budweiser'], s: [['330 ml', 6.99]], atacado: [6, 0.92] },
              { n: 'Cerveja Sem Álcool Lata', b: ['Heineken 0.0', 'Brahma 0.0'], s: [['350 ml', 5.49]], l: 'lata' },
            ],
          },
          {
            key: 'vinhos',
            titulo: 'Vinhos e Destilados',
            sobre: 'Venda proibida para menores de 18 anos. Beba com moderação.',
            families: [
              { n: 'Vinho Tinto Seco Cabernet Sauvignon', b: ['Casillero del Diablo', 'Santa Helena', 'Miolo'], s: [['750 ml', 49.9]] },
              { n: 'Vinho Branco Suave', b: ['Pérgola', 'Almadén'], s: [['750 ml', 24.9]] },
              { n: 'Cachaça Prata', b: ['51', 'Ypióca'], s: [['965 ml', 14.9]] },
              { n: 'Vodka', b: ['Smirnoff', 'Absolut'], s: [['998 ml', 39.9]] },
            ],
          },
        ],
      },
    ],
  },
  {
    titulo: 'Limpeza',
    departments: [
      {
        titulo: 'Roupas',
        leaves: [
          {
            key: 'lavanderia',
            titulo: 'Sabão e Amaciante',
            sobre: 'Roupas limpas e perfumadas por mais tempo.',
            families: [
              { n: 'Sabão em Pó', b: ['Omo', 'Brilhante', 'Tixan Ypê'], s: [['1,6 kg', 24.9], ['800 g', 13.9]], atacado: [3, 0.93] },
              { n: 'Sabão Líquido', b: ['Omo', 'Ariel'], s: [['3 l', 39.9]] },
              { n: 'Amaciante Concentrado', b: ['Comfort', 'Downy', 'Ypê'], s: [['500 ml', 11.9]] },
              { n: 'Alvejante sem Cloro', b: ['Vanish'], s: [['1,5 l', 21.9]] },
            ],
          },
        ],
      },
      {
        titulo: 'Casa',
        leaves: [
          {
            key: 'casa',
            titulo: 'Limpeza da Casa',
            sobre: 'Tudo para deixar a casa brilhando.',
            families: [
              { n: 'Detergente Líquido Neutro', b: ['Ypê', 'Limpol'], s: [['500 ml', 2.49]], atacado: [12, 0.85], destaque: true },
              { n: 'Água Sanitária', b: ['Qboa', 'Ypê'], s: [['2 l', 6.99]] },
              { n: 'Desinfetante Lavanda', b: ['Pinho Sol', 'Veja'], s: [['1 l', 9.49]] },
              { n: 'Limpador Multiuso', b: ['Veja', 'Ajax'], s: [['500 ml', 6.49]] },
              { n: 'Esponja Dupla Face', b: ['Scotch-Brite'], s: [['4 un', 7.99]], l: 'pct' },
              { n: 'Lustra Móveis', b: ['Poliflor'], s: [['200 ml', 9.99]] },
            ],
          },
          {
            key: 'descartaveis',
            titulo: 'Papéis e Descartáveis',
            sobre: 'Práticos para a cozinha e para o banheiro.',
            families: [
              { n: 'Papel Higiênico Folha Dupla', b: ['Neve', 'Personal', 'Mili'], s: [['12 rolos', 21.9]], l: 'pct', atacado: [3, 0.92] },
              { n: 'Papel Toalha', b: ['Snob', 'Kitchen'], s: [['2 rolos', 6.99]], l: 'pct' },
              { n: 'Saco de Lixo 50 l', b: ['Dover Roll'], s: [['30 un', 11.9]], l: 'pct' },
              { n: 'Guardanapo de Papel', b: ['Snob'], s: [['50 un', 3.49]], l: 'pct' },
            ],
          },
        ],
      },
    ],
  },
  {
    titulo: 'Higiene e Beleza',
    departments: [
      {
        titulo: 'Cabelos',
        leaves: [
          {
            key: 'cabelos',
            titulo: 'Shampoos e Condicionadores',
            sobre: 'Cuidado diário para todos os tipos de cabelo.',
            families: [
              { n: 'Shampoo', b: ['Seda', 'Pantene', 'Elseve'], s: [['325 ml', 14.9]] },
              { n: 'Condicionador', b: ['Seda', 'Pantene', 'Elseve'], s: [['325 ml', 15.9]] },
              { n: 'Creme para Pentear', b: ['Seda', 'Salon Line'], s: [['300 ml', 12.9]] },
            ],
          },
        ],
      },
      {
        titulo: 'Corpo e Boca',
        leaves: [
          {
            key: 'corpo',
            titulo: 'Sabonetes e Desodorantes',
            sobre: 'Frescor o dia inteiro.',
            families: [
              { n: 'Sabonete em Barra', b: ['Dove', 'Lux', 'Protex'], s: [['90 g', 2.99]], atacado: [6, 0.88] },
              { n: 'Desodorante Aerosol', b: ['Rexona', 'Dove', 'Nivea'], s: [['150 ml', 15.9]] },
              { n: 'Sabonete Líquido', b: ['Protex', 'Dove'], s: [['250 ml', 13.9]] },
            ],
          },
          {
            key: 'bucal',
            titulo: 'Higiene Bucal',
            sobre: 'Sorriso limpo e hálito fresco.',
            families: [
              { n: 'Creme Dental', b: ['Colgate', 'Sorriso', 'Oral-B'], s: [['90 g', 4.49]], atacado: [6, 0.9] },
              { n: 'Escova Dental Macia', b: ['Colgate', 'Oral-B'], s: [['1 un', 7.99]] },
              { n: 'Enxaguante Bucal', b: ['Listerine', 'Colgate Plax'], s: [['500 ml', 22.9]] },
              { n: 'Fio Dental', b: ['Oral-B'], s: [['50 m', 9.99]] },
            ],
          },
        ],
      },
    ],
  },
]
