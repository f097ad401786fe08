// Records passed in page addresses ("pedido", "cdata"): JSON text in Base64, over its UTF-8 bytes so
// accented texts ("Feijão", "Orçamento") survive the trip; `btoa` alone fails on them.

export function encodeBase64Json(value: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value))
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The decoded record, or undefined when the text is not Base64 of JSON. */
export function decodeBase64Json<T>(text: string | null | undefined): T | undefined {
  if (!text) return undefined
  try {
    const binary = atob(text.replace(/ /g, '+'))
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
    return JSON.parse(new TextDecoder().decode(bytes)) as T
  } catch {
    return undefined
  }
}
