/*
 * Runs the sprite mounter over sources built on a test record store, to show that one category
 * reply supplies the icon-set addresses and that the site's own set is preferred to the global
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestStore } from '@/core/store/test-helpers'
import { categorySpriteSources } from './category-sprite-sources'
import { SPRITE_ID, createSpriteMounter } from './category-sprite'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('category sprite over the record store', () => {
  it('asks the category request once a minute and mounts the site’s set from its reply', async () => {
    const { store, calls } = createTestStore(() => ({
      body: {
        categoryDocuments: [{ id: 'doc-7' }],
        iconSets: [
          { id: 'icon:location:7:categories', url: 'https://cdn.example/site-7.svg' },
          { id: 'icon:global:categories', url: 'https://cdn.example/all.svg' },
        ],
      },
    }))
    const sources = categorySpriteSources(store, () => '7')
    // The mounter calls `sources.fetch` as a property at run time, so replacing it here keeps the
    // download off the network.
    const fetchSprite = vi
      .spyOn(sources, 'fetch')
      .mockResolvedValue(
        new Response('<svg xmlns="http://www.w3.org/2000/svg"><symbol id="a"/></svg>'),
      )
    const mounter = createSpriteMounter(sources)
    await mounter.run()
    // The second run reuses the recent reply and stops at the address already mounted.
    await mounter.run()
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual(['GET /resapi/v1/category'])
    expect(fetchSprite).toHaveBeenCalledTimes(1)
    expect(document.getElementById(SPRITE_ID)!.getAttribute('data-url')).toBe(
      'https://cdn.example/site-7.svg',
    )
  })
})
