import type { CustomContent } from '@/core/models/custom-content'

// The order and the tree of the site's content pages, as the More page, the sidebar, the content
// pages and the site map show them.

/** Pages without a display index first, then by ascending index; equal ones keep reply order. */
export function sortedSections<T extends Pick<CustomContent, 'displayIndex'>>(
  pages: readonly T[] | null | undefined,
): T[] {
  const rank = (page: T) =>
    typeof page.displayIndex === 'number' && Number.isFinite(page.displayIndex)
      ? page.displayIndex
      : -Infinity
  // Array.prototype.sort is stable, so ties keep the order of the reply.
  return [...(pages ?? [])].sort((a, b) => {
    const ra = rank(a)
    const rb = rank(b)
    return ra === rb ? 0 : ra < rb ? -1 : 1
  })
}

/** Whether a page has a row anywhere: only text pages and outside links are listed. */
export function isListed(page: Pick<CustomContent, 'contentType'>): boolean {
  return page.contentType === 'text' || page.contentType === 'externalurl'
}

/** The rows of the top level (More, the sidebar): listed top-level pages in display order. */
export function listedRoots<
  T extends Pick<CustomContent, 'displayIndex' | 'contentType' | 'isRoot'>,
>(pages: readonly T[] | null | undefined): T[] {
  return sortedSections(pages).filter((page) => page.isRoot && isListed(page))
}

/** The pages whose parent is the given page, the ids compared as text. */
export function childrenOf(
  pages: readonly CustomContent[],
  parentId: string | number | null | undefined,
): CustomContent[] {
  if (parentId === null || parentId === undefined) return []
  const id = String(parentId)
  return pages.filter((page) => {
    const parent = page.belongsToId('parent')
    return parent !== null && parent !== undefined && String(parent) === id
  })
}

export interface ContentBranch {
  page: CustomContent
  children: CustomContent[]
}

/** The top-level pages in display order, each with its children (their own children never). */
export function contentTree(pages: readonly CustomContent[] | null | undefined): ContentBranch[] {
  const sorted = sortedSections(pages)
  return sorted
    .filter((page) => page.isRoot)
    .map((page) => ({ page, children: childrenOf(sorted, page.id) }))
}
