import { describe, expect, it, vi } from 'vitest'
import { loadBreedLabelMap } from './breedLabels'

vi.mock('@/kit/log', () => ({ log: { warn: vi.fn(), info: vi.fn(), error: vi.fn(), debug: vi.fn() } }))

describe('loadBreedLabelMap', () => {
  it('puts dogs in first so a cat option with the same value wins, and skips blank values', async () => {
    const fetchOptions = vi.fn(async ({ animal }: { animal: string; locale: string }) => ({
      code: '200',
      message: '',
      data:
        animal === 'DOG'
          ? [
              { value: 'CORGI', label: '柯基' },
              { value: 'MIX', label: '混血犬' },
              { value: '', label: '空' },
            ]
          : [{ value: 'MIX', label: '混血猫' }],
    }))
    const map = await loadBreedLabelMap(fetchOptions)
    expect([...map!.entries()]).toEqual([
      ['CORGI', '柯基'],
      ['MIX', '混血猫'],
    ])
  })

  it('keeps the previous map when a load fails', async () => {
    expect(await loadBreedLabelMap(vi.fn().mockRejectedValue(new Error('x')))).toBeNull()
  })
})
