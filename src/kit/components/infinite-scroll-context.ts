import type { InjectionKey, ShallowRef } from 'vue'

// What an endless list tells the windowed rows inside it: the element that really scrolls (the
// list itself on phones, the frame's container from tablet width) and the name its scroll
// position is remembered under, so the rows can remember their sizes under the same name.
export interface InfiniteScrollContext {
  target: Readonly<ShallowRef<HTMLElement | null>>
  memoryKey: string | undefined
}

export const infiniteScrollContext: InjectionKey<InfiniteScrollContext> =
  Symbol('infinite-scroll-context')
