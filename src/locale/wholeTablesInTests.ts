// Unit tests render pages and components on their own, without the first screen before them: each
// test file starts with the whole default table, as the app has it once past its first screen.
// (Loaded in a hook, so that a test file's own mocks are in place when the translator starts; a
// file that mocks the translator's own inputs away has no use for the table.)
import { beforeAll } from 'vitest'

beforeAll(async () => {
  try {
    const [{ addLocaleTable }, table] = await Promise.all([import('./translator'), import('./messages/zh-Hans/index')])
    addLocaleTable('zh-Hans', table.default)
  } catch {
    // the translator is mocked, or cannot start under this file's mocks
  }
})
