declare module 'virtual:compiled-messages' {
  import type { Piece } from '@/core/translations/parse-message'
  const messages: Record<string, Piece[]>
  export default messages
  /** the texts of this part that carry markup */
  export const markup: string[]
}

declare module 'virtual:compiled-messages/later' {
  import type { Piece } from '@/core/translations/parse-message'
  const messages: Record<string, Piece[]>
  export default messages
  /** the texts of this part that carry markup */
  export const markup: string[]
}
