// @vitest-environment jsdom
// The sanitizer behind plainText needs a faithful DOM (see sanitize.test.ts).
import { describe, expect, it } from 'vitest'
import { plainText } from '@/composables'
import { shareLine, SHARE_LINE_MAX } from './share'

describe('shareLine', () => {
  // 60 times 5 characters plus 'end.' makes 304, well over the limit of 200, with the only full
  // stop at the very end.
  const long = `${'word '.repeat(60)}end.`
  // In '1.5' the point is followed by a digit, not a space, so the sentence runs on. Without a
  // paragraph the whole text is used, which is how a lone heading still gives 'Title'.
  it.each([
    [
      'the first paragraph after a heading, its first sentence',
      '<h3>Folivo Boron</h3><p>Folivo Boron supplies boron fast. It mixes well.</p><p>More.</p>',
      'Folivo Boron supplies boron fast.',
    ],
    [
      'a text without paragraphs',
      'Boron deficiency limits growth! Look early.',
      'Boron deficiency limits growth!',
    ],
    [
      'markup and entities inside',
      '<p>A lack of <b>boron</b> &amp; zinc limits yield.</p>',
      'A lack of boron & zinc limits yield.',
    ],
    ['a decimal point is no sentence end', '<p>Apply 1.5 l/ha early</p>', 'Apply 1.5 l/ha early'],
    ['nothing', '', ''],
    ['only a heading', '<h3>Title</h3>', 'Title'],
    [
      'hostile markup gives plain words',
      '<p><img src=x onerror=alert(1)>Spots<script>x()</script></p>',
      'Spots',
    ],
    ['no text at all', undefined, ''],
  ])('%s', (_, html, expected) => {
    expect(shareLine(html, plainText)).toBe(expected)
  })

  it('cuts a long sentence at a word, within the limit', () => {
    const line = shareLine(`<p>${long}</p>`, plainText)
    expect(line.length).toBeLessThanOrEqual(SHARE_LINE_MAX)
    // The first 199 characters end in a whole 'word', but the cut still goes back to the last
    // space, at 194. With the '…' the line is 195 long.
    expect(line).toMatch(/word…$/)
  })
})
