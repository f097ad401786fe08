// The words around a text search's results: the heading over them and what a screen reader hears.

/** The heading over a text search's results. */
export function searchHeading(texto: string): string {
  return `Resultados para “${texto}”`
}

/** What a screen reader hears when a text search's first page arrived. */
export function searchSummary(texto: string, count: number, hasMore: boolean): string {
  if (count === 0) return `Nenhum resultado para “${texto}”`
  const amount = hasMore ? `Mais de ${count} produtos` : count === 1 ? '1 produto' : `${count} produtos`
  return `${amount} para “${texto}”`
}
