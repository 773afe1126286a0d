/*
 * Checks which addresses count as web addresses, which candidate is shown, and how a failed load
 * switches one key to the default picture; the fallback cases each build their own instance, so
 * failures do not carry over.
 */
import { describe, expect, it } from 'vitest'
import { defaultPetAvatar, isHttpUrl, resolvePetAvatar, usePetAvatarFallback } from './petAvatar'

describe('pet pictures', () => {
  it.each([
    ['  https://cdn.example.com/a.png ', true],
    ['HTTP://host/a.png', true],
    ['/static/a.png', false],
    ['//host/a.png', false],
    ['_doc/a.png', false],
    ['file:///a.png', false],
    ['javascript:alert(1)', false],
    [42, false],
    [null, false],
  ])('isHttpUrl(%j) is %s', (value, expected) => {
    expect(isHttpUrl(value)).toBe(expected)
  })

  it('takes the first web address, trimmed, else the default', () => {
    expect(resolvePetAvatar('  https://a/b.png  ')).toBe('https://a/b.png')
    expect(resolvePetAvatar('', 'HTTPS://a/c.png')).toBe('HTTPS://a/c.png')
    expect(resolvePetAvatar('/local.png')).toBe(defaultPetAvatar)
    expect(resolvePetAvatar()).toBe(defaultPetAvatar)
  })

  it('falls back per picture after a load error', () => {
    const { src, onError } = usePetAvatarFallback()
    expect(src('p1', 'https://a/1.png')).toBe('https://a/1.png')
    onError('p1', 'https://a/1.png')
    expect(src('p1', 'https://a/1.png')).toBe(defaultPetAvatar)
    expect(src('p2', 'https://a/2.png')).toBe('https://a/2.png')
    // onError returns early on an empty key and src skips the failure check for one, so pictures
    // without an id cannot blank each other.
    onError('', 'x')
    expect(src('', 'https://a/3.png')).toBe('https://a/3.png')
  })

  it('tries a picture again once its source changes', () => {
    const { src, onError } = usePetAvatarFallback()
    onError('p1', 'https://a/1.png')
    expect(src('p1', 'https://a/new.png')).toBe('https://a/new.png')
    // A failure of the default picture is not stored, which keeps the address remembered for p1.
    onError('p1', defaultPetAvatar)
    expect(src('p1', '/local.png')).toBe(defaultPetAvatar)
  })
})
