/*
 * Tests the search's tolerance of typing errors from the inside out: the distance between two
 * words, the corrections drawn from a small handmade vocabulary, the vocabulary read from a
 * database and refreshed over time, and finally whole searches on the seeded demo catalogue. The
 * early groups pin exact results, while the last one accepts a small share of misses. Databases
 * are opened in memory, so nothing outlasts the run.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/open'
import { seedDemoIfEmpty } from '../db/seed'
import { CHAIN_COMPANY_ID } from '../db/seed/ids'
import { listProducts } from './listing'
import { searchable } from './products'
import { buildVocabulary, corrections, editDistance, VOCABULARY_REFRESH_MS, vocabularyOf } from './spelling'

describe('edit distance', () => {
  // Swapping two neighbouring letters counts as one edit, not two: "arzo" reaches "arroz" in 2, by
  // adding an r and swapping "zo". The last row shows the cut-off: those words are 6 edits apart,
  // yet the result is 3.
  it.each([
    ['feijao', 'feijao', 0],
    ['fejao', 'feijao', 1], // missing letter
    ['arros', 'arroz', 1], // wrong letter
    ['feiijao', 'feijao', 1], // extra letter
    ['acucra', 'acucar', 1], // swapped letters
    ['detergnte', 'detergente', 1],
    ['condicionadro', 'condicionador', 1],
    ['mandioka', 'mandioca', 1],
    ['fjao', 'feijao', 2],
    ['arzo', 'arroz', 2],
    ['xyz', 'feijao', 3], // beyond the bound: bound + 1
  ])('%s → %s: %i', (a, b, d) => {
    expect(editDistance(a, b, 2)).toBe(d)
    // The distance must not depend on which word was typed and which is in the catalogue.
    expect(editDistance(b, a, 2)).toBe(d)
  })
})

describe('corrections', () => {
  const vocabulary = buildVocabulary([
    'arroz branco tipo 1 camil',
    'arroz integral camil',
    'feijao carioca',
    'barra de cereal',
    'leite integral',
    'leite condensado',
  ])

  // The two kinds of empty answer differ: undefined means the word is not put up for correction,
  // while an empty list means it was and no catalogue word came close enough.
  it.each<[string, string[] | undefined]>([
    ['arros', ['arroz']],
    ['integrl', ['integral']],
    ['leitte', ['leite']],
    ['arroz', undefined], // a catalogue word
    ['integ', undefined], // inside a catalogue word: the text search finds it as typed
    ['arr', undefined], // too short to correct
    ['cod12', undefined], // digits
    ['xablau', []], // nothing close
  ])('%s → %j', (word, want) => {
    expect(corrections(vocabulary, word)).toEqual(want)
  })

  it('keeps only the closest words, commonest first', () => {
    const v = buildVocabulary(['bala de goma', 'bola de meia', 'bola de gude', 'bolo de milho'])
    // "bola" and "bala" are both one edit away, and "bola" leads because two names contain it
    // against one. "bolo" is two edits away and drops out once closer words exist.
    expect(corrections(v, 'bula')).toEqual(['bola', 'bala'])
  })
})

describe('the catalogue vocabulary', () => {
  // Time is passed in as a number, so the refresh is tested without waiting. The last check
  // compares by identity: an unchanged catalogue must give back the very same object, not an equal
  // copy.
  it('follows added, switched-off and renamed products, read again at most once per refresh time', () => {
    const db = openDatabase(':memory:')
    db.exec("INSERT INTO empresas VALUES ('e', 'E'); INSERT INTO categorias (idcategoria, idempresa, titulo) VALUES (1, 'e', 'C')")
    const add = db.prepare("INSERT INTO produtos (idempresa, idcategoria, nome, nome_busca, unidade, preco_cents) VALUES ('e', 1, ?, ?, 'UN', 100)")
    const words = (now: number) => [...vocabularyOf(db, 'e', now).known].sort()
    const id = Number(add.run('Goiabada Cascão', searchable('Goiabada Cascão')).lastInsertRowid)
    // Words come from `nome_busca`, hence no accents.
    expect(words(0)).toEqual(['cascao', 'goiabada'])
    add.run('Doce de Leite', searchable('Doce de Leite'))
    // One tick later the new product is still unseen; it appears only when the full refresh time
    // has passed. The two-letter "de" never enters the words.
    expect(words(1)).toEqual(['cascao', 'goiabada'])
    expect(words(VOCABULARY_REFRESH_MS)).toEqual(['cascao', 'doce', 'goiabada', 'leite'])
    db.prepare('UPDATE produtos SET ativo = 0 WHERE idproduto = ?').run(id)
    // Only the search name changes here, which is enough for the vocabulary to pick up "pastoso".
    db.prepare("UPDATE produtos SET nome_busca = 'doce de leite pastoso' WHERE idproduto <> ?").run(id)
    expect(words(2 * VOCABULARY_REFRESH_MS)).toEqual(['doce', 'leite', 'pastoso'])
    // nothing changed: the words stay as they are, however long it has been
    expect(vocabularyOf(db, 'e', 10 * VOCABULARY_REFRESH_MS)).toBe(vocabularyOf(db, 'e', 2 * VOCABULARY_REFRESH_MS))
  })
})

describe('misspelled searches on the demo catalogue', () => {
  let db: Db
  // Seeded once for the group, since the tests below only read.
  beforeAll(async () => {
    db = openDatabase(':memory:')
    await seedDemoIfEmpty(db)
  })
  // Page 0 at factor 10000, the regular price, with no category filter.
  const firstFive = (texto: string): string[] => listProducts(db, { idempresa: CHAIN_COMPANY_ID, texto, page: 0 }, 10000).dados.slice(0, 5).map((p) => p.nome)

  // what a shopper types, and a name the product meant starts with
  const MISSPELLED: Array<[string, RegExp]> = [
    ['fejao', /^Feijão/],
    ['arros', /^Arroz/],
    ['detergnte', /^Detergente/],
    ['acucra', /^Açúcar/],
    ['macarao', /^Macarrão/],
    ['cafe extrafote', /^Café Extraforte/],
    ['chocolte ao leite', /^Chocolate ao Leite/],
    ['biscoto recheado', /^Biscoito Recheado/],
    ['queijo musarela', /^Queijo Mussarela/],
    ['requejao', /^Requeijão/],
    ['sabao em poo', /^Sabão em Pó/],
    ['amacinte', /^Amaciante/],
    ['desinfetnte', /^Desinfetante/],
    ['papel higienco', /^Papel Higiênico/],
    ['shampo', /^Shampoo/],
    ['condicionadro', /^Condicionador/],
    ['refrigerente guarana', /^Refrigerante Guaraná/],
    ['cervja', /^Cerveja/],
    ['yogurte grego', /^Iogurte Grego/],
    ['linguisa toscana', /^Linguiça Toscana/],
    ['picana', /^Picanha/],
    ['tomatte italiano', /^Tomate Italiano/],
    ['bananna prata', /^Banana Prata/],
    ['mandioka', /^Mandioca|^Farinha de Mandioca/],
    ['leite condesado', /^Leite Condensado/],
    ['magarina', /^Margarina/],
    ['maionesse', /^Maionese/],
    ['azeiti', /^Azeite/],
    ['alfase', /^Alface/],
    ['frangu inteiro', /^Frango Inteiro/],
  ]

  it('finds the product meant in the first five results for at least 9 of every 10 misspellings', () => {
    // Each miss is kept with the names actually found, so a failing run prints what the search
    // returned instead.
    const missed = MISSPELLED.filter(([texto, meant]) => !firstFive(texto).some((nome) => meant.test(nome))).map(
      ([texto]) => `${texto}: ${firstFive(texto).join(', ')}`,
    )
    // Keeps the sample from shrinking until the one-in-ten allowance means little; with the 30
    // entries above, up to 3 may miss.
    expect(MISSPELLED.length).toBeGreaterThanOrEqual(20)
    expect(missed.length, missed.join('\n')).toBeLessThanOrEqual(MISSPELLED.length / 10)
  })

  it('leaves a text that finds products as it is: exact matches only, in list order', () => {
    const exact = listProducts(db, { idempresa: CHAIN_COMPANY_ID, texto: 'arroz', page: 0 }, 10000).dados.map((p) => p.nome)
    // `every` is true for an empty list, so without this check a search that found nothing would
    // pass the next one.
    expect(exact.length).toBeGreaterThan(0)
    expect(exact.every((nome) => /arroz/i.test(nome))).toBe(true)
    expect(firstFive('xablau')).toEqual([])
  })
})
