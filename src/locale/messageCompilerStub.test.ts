/*
 * Compares the stub with the real library it stands in for, name by name and on the values used
 * here, so that a library update which drops a name or changes such a value fails this test.
 */
import { expect, it } from 'vitest'
import * as library from '@intlify/message-compiler'
import * as stub from './messageCompilerStub'

it('stands in for every name the runtime takes from the message compiler, with its values', () => {
  for (const name of Object.keys(stub)) expect(library).toHaveProperty(name)
  expect(stub.COMPILE_ERROR_CODES_EXTEND_POINT).toBe(library.COMPILE_ERROR_CODES_EXTEND_POINT)
  expect(stub.CompileErrorCodes.UNHANDLED_CODEGEN_NODE_TYPE).toBe(library.CompileErrorCodes.UNHANDLED_CODEGEN_NODE_TYPE)
  for (const text of ['<b>x</b>', 'a < b', '<br/>', 'plain']) expect(stub.detectHtmlTag(text)).toBe(library.detectHtmlTag(text))
  expect(stub.createCompileError(7).code).toBe(7)
})
