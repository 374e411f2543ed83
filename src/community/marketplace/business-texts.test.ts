/*
 * Checks the wording of the review count, where null counts as 0, and of the related row's title.
 */
import { describe, expect, it } from 'vitest'
import { relatedTitle, reviewText } from './business-texts'

describe('business texts', () => {
  it.each([
    [0, '0 reviews on Yelp'],
    [1, '1 review on Yelp'],
    [2, '2 reviews on Yelp'],
    [212, '212 reviews on Yelp'],
    [null, '0 reviews on Yelp'],
  ])('%s reviews read %s', (count, text) => {
    expect(reviewText(count)).toBe(text)
  })

  // relatedTitle adds no blanks itself; those around the name belong to the translated texts.
  it('joins the related row title without further blanks', () => {
    expect(relatedTitle('Food & drink')).toBe('Other Food & drink Nearby')
  })
})
