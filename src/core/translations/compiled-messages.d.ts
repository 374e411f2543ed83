declare module 'virtual:compiled-messages' {
  import type { Piece } from '@/core/translations/parse-message'
  const messages: Record<string, Piece[]>
  export default messages
}

declare module 'virtual:compiled-messages/later' {
  import type { Piece } from '@/core/translations/parse-message'
  const messages: Record<string, Piece[]>
  export default messages
}
